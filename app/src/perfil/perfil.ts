import { ehCodigo } from '../lib/codigos.js';
import { copiarCartao, ligarCartoes, mascararPrecos } from '../inicio/cartoes.js';
import { lerTexto } from '../shell/armazem.js';
import { app } from '../shell/framework.js';
import { desenharIcones } from '../shell/icones.js';
import { navegar } from '../shell/navegacao.js';
import { postar } from '../shell/requisicao.js';
import { elemento, obrigatorio, type Pagina } from '../shell/tela.js';
import { ESPERA_LISTAGEM_MS } from '../shell/tentativas.js';

/** The paging of one entry of the profile screen. */
interface EstadoDoPerfil {
  tela: Pagina;
  anunciante: string;
  /** The first page, or a next one, is on its way: reaching the end of the list asks for nothing. */
  carregando: boolean;
}

function pedirPagina(estado: EstadoDoPerfil, pagina: number) {
  return postar('perfil-anunciante.php', { Anunciante: estado.anunciante, pagina: String(pagina), login: lerTexto('login') });
}

/**
 * A card of the profile opens its ad as the promoted cards of the ad screen do: the return route stays
 * as it was, so the back button leads out of the ad and its seller, never round between the two.
 */
function ligarCartoesDoPerfil(raiz: HTMLElement): void {
  mascararPrecos(raiz);
  ligarCartoes(raiz, {
    aoTocar: (cartao) => {
      copiarCartao(cartao);
      navegar('/anuncio/');
    },
  });
}

/** Asks again after the listing's pause while the screen is still shown. */
function tentarDeNovoNaTela(estado: EstadoDoPerfil, acao: () => void): void {
  setTimeout(() => {
    if (estado.tela.el.isConnected) acao();
  }, ESPERA_LISTAGEM_MS);
}

/** The profile's first page: its top, the first cards and the number of pages. "1": the seller is gone. */
export async function carregarPerfil(estado: EstadoDoPerfil): Promise<void> {
  const resultado = await pedirPagina(estado, 1);
  if (resultado.tipo === 'sessaoEncerrada') return;
  if (resultado.tipo === 'falha') {
    console.log('perfil sem resposta; nova tentativa em 3 s');
    tentarDeNovoNaTela(estado, () => void carregarPerfil(estado));
    return;
  }
  const area = obrigatorio(estado.tela, 'areaPerfil');
  if (ehCodigo(resultado.texto, 1)) {
    const aviso = document.createElement('div');
    aviso.className = 'card cardVazio';
    aviso.innerHTML = '<div class="card-content card-content-padding"></div>';
    aviso.firstElementChild!.textContent = 'Este anunciante não está mais no Classificados Zorvan.';
    area.replaceChildren(aviso);
    return;
  }
  area.innerHTML = resultado.texto;
  ligarCartoesDoPerfil(area);
  const total = area.querySelector<HTMLInputElement>('#totalPaginas');
  if (total) obrigatorio<HTMLInputElement>(estado.tela, 'maximoPerfil').value = total.value;
  // Only now does the end of the list mean a next page.
  estado.carregando = false;
}

/** The next page of cards; "0" ends the paging, a failure asks again. */
async function proximaPaginaDoPerfil(estado: EstadoDoPerfil): Promise<void> {
  const campo = obrigatorio<HTMLInputElement>(estado.tela, 'paginaPerfil');
  const pedida = Number.parseInt(campo.value, 10) + 1;
  const resultado = await pedirPagina(estado, pedida);
  if (resultado.tipo === 'sessaoEncerrada') return;
  if (resultado.tipo === 'falha') {
    tentarDeNovoNaTela(estado, () => void proximaPaginaDoPerfil(estado));
    return;
  }
  estado.carregando = false;
  obrigatorio(estado.tela, 'carregandoMaisPerfil').style.display = 'none';
  if (ehCodigo(resultado.texto, 0)) return;
  const lista = elemento(estado.tela, 'listaAnunciosPerfil');
  lista?.insertAdjacentHTML('beforeend', resultado.texto);
  if (lista) ligarCartoesDoPerfil(lista);
  campo.value = String(pedida);
}

function aoChegarAoFim(estado: EstadoDoPerfil): void {
  if (estado.carregando) return;
  const pagina = Number.parseInt(obrigatorio<HTMLInputElement>(estado.tela, 'paginaPerfil').value, 10);
  const maximo = Number.parseInt(obrigatorio<HTMLInputElement>(estado.tela, 'maximoPerfil').value, 10);
  if (pagina >= maximo) {
    const conteudo = estado.tela.el.querySelector<HTMLElement>('.infinite-scroll-content');
    if (conteudo) app().infiniteScroll.destroy(conteudo);
    return;
  }
  estado.carregando = true;
  obrigatorio(estado.tela, 'carregandoMaisPerfil').style.display = '';
  void proximaPaginaDoPerfil(estado);
}

/** The seller's public profile, for the public id the ad screen stored when its seller was tapped. */
export function entrarPerfil(tela: Pagina): void {
  desenharIcones(tela.el);
  const estado: EstadoDoPerfil = { tela, anunciante: lerTexto('perfilAnunciante'), carregando: true };
  void carregarPerfil(estado);
  obrigatorio(tela, 'conteudoPerfil').addEventListener('infinite', () => aoChegarAoFim(estado));
}
