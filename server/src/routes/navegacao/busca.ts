import { idsDaBusca } from '../../anuncios/busca.js';
import { termosDaBusca } from '../../anuncios/textoDaBusca.js';
import { lerFiltros } from '../../anuncios/filtros.js';
import { proximaMudancaGuardada } from '../../anuncios/listagem.js';
import { definirEndpoint } from '../../endpoint.js';
import { cartaoNenhumAnuncio } from '../../fragments/cartaoAnuncio.js';
import { HtmlEmBytes } from '../../fragments/html.js';
import { guardarResposta } from '../../respostas/viaDireta.js';
import { etiquetaDoLeitor, paginaGuardada, paginaParaOLeitor, type PaginaPronta } from '../listagem/paginas.js';

/**
 * Free-text search within the place and category filters; a friendly card when nothing matches. The
 * answer for the same words and filters is kept like a listing page, until an ad it can show changes.
 */
export default definirEndpoint<PaginaPronta>({
  nome: 'busca.php',
  sessao: 'opcional',
  leitura: 'guardavel',
  antesDaSessao({ campos, servicos, request }) {
    const agora = servicos.agora();
    const filtros = lerFiltros(campos);
    const palavras = termosDaBusca(campos.busca ?? '');
    const leitura = { db: servicos.leitura, dialeto: servicos.dialeto, cache: servicos.cacheDaListagem };
    return paginaGuardada(servicos, ['busca', filtros, palavras], { filtros, termos: palavras }, servicos.enderecoDasFotos(request), agora, async () => {
      const [ids, validaAte] = await Promise.all([idsDaBusca(leitura, filtros, palavras, agora), proximaMudancaGuardada(servicos.leitura, servicos.cacheDaListagem, agora)]);
      return { ids, totalPaginas: 1, validaAte };
    });
  },
  async tratar({ preparado, usuario, sessao, servicos, request }) {
    const pagina = paginaParaOLeitor(preparado!, usuario, sessao);
    guardarResposta(request, preparado!.ate, sessao, servicos.agora(), etiquetaDoLeitor(sessao), preparado!.vinculo);
    if (pagina.vazia) {
      return cartaoNenhumAnuncio('Nenhum anúncio encontrado para a sua busca. Tente outras palavras ou mude o filtro do aplicativo.');
    }
    return new HtmlEmBytes(pagina.cartoes);
  },
});
