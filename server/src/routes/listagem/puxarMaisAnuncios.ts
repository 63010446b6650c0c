import { lerFiltrosListagem, lerPagina } from '../../anuncios/filtros.js';
import { paginaDaListagem } from '../../anuncios/listagem.js';
import { definirEndpoint } from '../../endpoint.js';
import { listaDeCartoes } from '../../fragments/cartaoAnuncio.js';

/** A further page of the home listing; "0" past the last page, which ends the app's paging. */
export default definirEndpoint({
  nome: 'puxar-mais-anuncios.php',
  sessao: 'opcional',
  async tratar({ campos, usuario, servicos, request }) {
    const pagina = lerPagina(campos.nextPage ?? '');
    if (pagina === null) return '0';
    const agora = servicos.agora();
    const { linhas } = await paginaDaListagem(servicos, lerFiltrosListagem(campos), pagina, usuario?.id ?? null, agora);
    if (linhas.length === 0) return '0';
    return listaDeCartoes(linhas, servicos.enderecoPublico(request), agora);
  },
});
