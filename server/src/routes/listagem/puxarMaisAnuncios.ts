import { lerFiltrosListagem, lerPagina } from '../../anuncios/filtros.js';
import { definirEndpoint } from '../../endpoint.js';
import { Html } from '../../fragments/html.js';
import { paginaParaOLeitor } from './paginas.js';

/** A further page of the home listing; "0" past the last page, which ends the app's paging. */
export default definirEndpoint({
  nome: 'puxar-mais-anuncios.php',
  sessao: 'opcional',
  async tratar({ campos, usuario, servicos, request }) {
    const numero = lerPagina(campos.nextPage ?? '');
    if (numero === null) return '0';
    const pagina = await paginaParaOLeitor(
      servicos, lerFiltrosListagem(campos), numero, usuario?.id ?? null, servicos.enderecoPublico(request), servicos.agora());
    return pagina.vazia ? '0' : new Html(pagina.cartoes);
  },
});
