import { lerFiltrosListagem, lerPagina } from '../../anuncios/filtros.js';
import { paginaDaListagem } from '../../anuncios/listagem.js';
import { definirEndpoint } from '../../endpoint.js';
import { listaDeCartoes } from '../../fragments/cartaoAnuncio.js';
import { Html } from '../../fragments/html.js';

/** A further page of the home listing; "0" past the last page, which ends the app's paging. */
export default definirEndpoint({
  nome: 'puxar-mais-anuncios.php',
  sessao: 'opcional',
  async tratar({ campos, usuario, servicos, request }) {
    const pagina = lerPagina(campos.nextPage ?? '');
    if (pagina === null) return '0';
    const agora = servicos.agora();
    const filtros = lerFiltrosListagem(campos);
    const base = servicos.enderecoPublico(request);
    const montar = async () => {
      const { linhas, validaAte } = await paginaDaListagem(servicos, filtros, pagina, usuario?.id ?? null, agora);
      return { valor: linhas.length === 0 ? '0' : listaDeCartoes(linhas, base, agora).valor, validoAte: validaAte };
    };
    const texto = usuario ? (await montar()).valor : await servicos.cacheDaListagem.paginaDeVisitante(JSON.stringify([base, filtros, pagina]), agora, montar);
    return texto === '0' ? '0' : new Html(texto);
  },
});
