import { lerFiltrosListagem, lerPagina } from '../../anuncios/filtros.js';
import { definirEndpoint } from '../../endpoint.js';
import { HtmlEmBytes } from '../../fragments/html.js';
import { guardarResposta } from '../../respostas/viaDireta.js';
import { etiquetaDoLeitor, paginaParaOLeitor, prepararPagina, type PaginaPronta } from './paginas.js';

/** A further page of the home listing; "0" past the last page, which ends the app's paging. */
export default definirEndpoint<PaginaPronta | null>({
  nome: 'puxar-mais-anuncios.php',
  sessao: 'opcional',
  leitura: 'guardavel',
  async antesDaSessao({ campos, servicos, request }) {
    const numero = lerPagina(campos.nextPage ?? '');
    if (numero === null) return { preparado: null, junto: null };
    return prepararPagina(servicos, lerFiltrosListagem(campos), numero, servicos.enderecoDasFotos(request), servicos.agora());
  },
  async tratar({ preparado, usuario, sessao, servicos, request }) {
    if (!preparado) return '0';
    const pagina = paginaParaOLeitor(preparado, usuario, sessao);
    guardarResposta(request, preparado.ate, sessao, servicos.agora(), etiquetaDoLeitor(sessao), preparado.vinculo);
    return pagina.vazia ? '0' : new HtmlEmBytes(pagina.cartoes);
  },
});
