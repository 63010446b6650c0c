import { buscarAnuncios } from '../../anuncios/busca.js';
import { lerFiltros } from '../../anuncios/filtros.js';
import { definirEndpoint } from '../../endpoint.js';
import { cartaoNenhumAnuncio, listaDeCartoes } from '../../fragments/cartaoAnuncio.js';

/** Free-text search within the place and category filters; a friendly card when nothing matches. */
export default definirEndpoint({
  nome: 'busca.php',
  sessao: 'opcional',
  async tratar({ campos, usuario, servicos, request }) {
    const agora = servicos.agora();
    const linhas = await buscarAnuncios({ db: servicos.leitura, dialeto: servicos.dialeto }, lerFiltros(campos), campos.busca ?? '', usuario?.id ?? null, agora);
    if (linhas.length === 0) {
      return cartaoNenhumAnuncio('Nenhum anúncio encontrado para a sua busca. Tente outras palavras ou mude o filtro do aplicativo.');
    }
    return listaDeCartoes(linhas, servicos.enderecoPublico(request), agora);
  },
});
