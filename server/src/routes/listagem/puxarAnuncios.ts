import { PLANO_PARTICULAR } from '@zorvan/protocol';
import { lerFiltrosListagem } from '../../anuncios/filtros.js';
import { definirEndpoint } from '../../endpoint.js';
import { registrarDispositivo } from '../../mensagens/dispositivos.js';
import { cartaoNenhumAnuncio } from '../../fragments/cartaoAnuncio.js';
import { html, Html } from '../../fragments/html.js';
import { paginaParaOLeitor } from './paginas.js';

/** The first page of the home listing, with the viewer's plan and the number of pages. */
export default definirEndpoint({
  nome: 'puxar-anuncios.php',
  sessao: 'opcional',
  async tratar({ campos, usuario, servicos, request }) {
    const agora = servicos.agora();
    if (usuario) await registrarDispositivo(servicos, usuario.id, campos.playerID ?? '');
    const pagina = await paginaParaOLeitor(
      servicos, lerFiltrosListagem(campos), 1, usuario?.id ?? null, servicos.enderecoPublico(request), agora);
    const cartoes = pagina.vazia
      ? cartaoNenhumAnuncio('Nenhum anúncio encontrado com estes filtros. Que tal mudar a região ou a categoria?')
      : new Html(pagina.cartoes);
    return html`${cartoes}<input type="hidden" id="falaoPlanoGambi" value="${usuario?.plano ?? PLANO_PARTICULAR}"><input type="hidden" id="totalPaginas" value="${pagina.totalPaginas}">`;
  },
});
