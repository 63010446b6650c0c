import { PLANO_PARTICULAR } from '@zorvan/protocol';
import { lerFiltrosListagem } from '../../anuncios/filtros.js';
import { definirEndpoint } from '../../endpoint.js';
import { registrarDispositivo } from '../../mensagens/dispositivos.js';
import { cartaoNenhumAnuncio } from '../../fragments/cartaoAnuncio.js';
import { html, Html } from '../../fragments/html.js';
import { paginaParaOLeitor, prepararPagina } from './paginas.js';

/** The first page of the home listing, with the viewer's plan and the number of pages. */
export default definirEndpoint({
  nome: 'puxar-anuncios.php',
  sessao: 'opcional',
  antesDaSessao: ({ campos, servicos, request }) => prepararPagina(
    servicos, lerFiltrosListagem(campos), 1, servicos.enderecoPublico(request), servicos.agora()),
  async tratar({ campos, preparado, usuario, sessao, servicos }) {
    if (usuario) await registrarDispositivo(servicos, usuario.id, campos.playerID ?? '');
    const pagina = paginaParaOLeitor(preparado!, usuario, sessao);
    const cartoes = pagina.vazia
      ? cartaoNenhumAnuncio('Nenhum anúncio encontrado com estes filtros. Que tal mudar a região ou a categoria?')
      : new Html(pagina.cartoes);
    return html`${cartoes}<input type="hidden" id="falaoPlanoGambi" value="${usuario?.plano ?? PLANO_PARTICULAR}"><input type="hidden" id="totalPaginas" value="${pagina.totalPaginas}">`;
  },
});
