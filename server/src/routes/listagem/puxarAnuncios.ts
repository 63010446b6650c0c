import { PLANO_PARTICULAR } from '@zorvan/protocol';
import { lerFiltrosListagem } from '../../anuncios/filtros.js';
import { paginaParaOVisitante } from '../../anuncios/listagem.js';
import { definirEndpoint } from '../../endpoint.js';
import { registrarDispositivo } from '../../mensagens/dispositivos.js';
import { cartaoNenhumAnuncio } from '../../fragments/cartaoAnuncio.js';
import { html, Html } from '../../fragments/html.js';

/** The first page of the home listing, with the viewer's plan and the number of pages. */
export default definirEndpoint({
  nome: 'puxar-anuncios.php',
  sessao: 'opcional',
  async tratar({ campos, usuario, servicos, request }) {
    const agora = servicos.agora();
    if (usuario) await registrarDispositivo(servicos, usuario.id, campos.playerID ?? '');
    const pagina = await paginaParaOVisitante(
      servicos, lerFiltrosListagem(campos), 1, usuario?.id ?? null, servicos.enderecoPublico(request), agora);
    const cartoes = pagina.ids.length > 0
      ? new Html(pagina.cartoes)
      : cartaoNenhumAnuncio('Nenhum anúncio encontrado com estes filtros. Que tal mudar a região ou a categoria?');
    return html`${cartoes}<input type="hidden" id="falaoPlanoGambi" value="${usuario?.plano ?? PLANO_PARTICULAR}"><input type="hidden" id="totalPaginas" value="${pagina.totalPaginas}">`;
  },
});
