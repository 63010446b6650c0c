import { PLANO_PARTICULAR } from '@zorvan/protocol';
import { lerFiltrosListagem } from '../../anuncios/filtros.js';
import { paginaDaListagem } from '../../anuncios/listagem.js';
import { definirEndpoint } from '../../endpoint.js';
import { cartaoNenhumAnuncio, listaDeCartoes } from '../../fragments/cartaoAnuncio.js';
import { html, Html } from '../../fragments/html.js';

/** The first page of the home listing, with the viewer's plan and the number of pages. */
export default definirEndpoint({
  nome: 'puxar-anuncios.php',
  sessao: 'opcional',
  async tratar({ campos, usuario, servicos, request }) {
    const agora = servicos.agora();
    const filtros = lerFiltrosListagem(campos);
    const playerId = (campos.playerID ?? '').trim();
    if (usuario && playerId && playerId.length <= 100 && playerId !== usuario.player_id) {
      await servicos.db.updateTable('usuarios').set({ player_id: playerId }).where('id', '=', usuario.id).execute();
    }
    const base = servicos.enderecoPublico(request);
    const montar = async () => {
      const { linhas, totalPaginas, validaAte } = await paginaDaListagem(servicos, filtros, 1, usuario?.id ?? null, agora);
      const cartoes = linhas.length > 0
        ? listaDeCartoes(linhas, base, agora)
        : cartaoNenhumAnuncio('Nenhum anúncio encontrado com estes filtros. Que tal mudar a região ou a categoria?');
      const valor = html`${cartoes}<input type="hidden" id="falaoPlanoGambi" value="${usuario?.plano ?? PLANO_PARTICULAR}"><input type="hidden" id="totalPaginas" value="${totalPaginas}">`.valor;
      return { valor, validoAte: validaAte };
    };
    // Every guest sees the same page for the same filters; a signed-in user sees his favourites and plan.
    if (usuario) return new Html((await montar()).valor);
    return new Html(await servicos.cacheDaListagem.paginaDeVisitante(JSON.stringify([base, filtros, 1]), agora, montar));
  },
});
