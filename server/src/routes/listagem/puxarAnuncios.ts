import { PLANO_PARTICULAR } from '@zorvan/protocol';
import { lerFiltrosListagem } from '../../anuncios/filtros.js';
import { definirEndpoint } from '../../endpoint.js';
import { registrarDispositivo } from '../../mensagens/dispositivos.js';
import { cartaoNenhumAnuncio } from '../../fragments/cartaoAnuncio.js';
import { html, HtmlEmBytes } from '../../fragments/html.js';
import { guardarResposta } from '../../respostas/viaDireta.js';
import { etiquetaDoLeitor, paginaParaOLeitor, prepararPagina } from './paginas.js';

const NENHUM_ANUNCIO = 'Nenhum anúncio encontrado com estes filtros. Que tal mudar a região ou a categoria?';

/**
 * The first page of the home listing, with the viewer's plan and public id (by which the app knows his own
 * ads among the cards) and the number of pages.
 */
export default definirEndpoint({
  nome: 'puxar-anuncios.php',
  sessao: 'opcional',
  leitura: 'guardavel',
  antesDaSessao: ({ campos, servicos, request }) => prepararPagina(
    servicos, lerFiltrosListagem(campos), 1, servicos.enderecoDasFotos(request), servicos.agora()),
  async tratar({ campos, preparado, usuario, sessao, servicos, request }) {
    if (usuario) await registrarDispositivo(servicos, usuario.id, campos.playerID ?? '');
    const pagina = paginaParaOLeitor(preparado!, usuario, sessao);
    const cartoes = pagina.vazia ? Buffer.from(cartaoNenhumAnuncio(NENHUM_ANUNCIO).valor) : pagina.cartoes;
    const fim = html`<input type="hidden" id="falaoPlanoGambi" value="${usuario?.plano ?? PLANO_PARTICULAR}"><input type="hidden" id="idPublicoDoLeitor" value="${usuario?.id_publico ?? ''}"><input type="hidden" id="totalPaginas" value="${pagina.totalPaginas}">`;
    guardarResposta(request, preparado!.ate, sessao, servicos.agora(), etiquetaDoLeitor(sessao), preparado!.vinculo);
    return new HtmlEmBytes(Buffer.concat([cartoes, Buffer.from(fim.valor)]));
  },
});
