import { ehCodigo } from '../lib/codigos.js';
import { conectado, gravar, lerTexto } from '../shell/armazem.js';
import { copiarCartao, ligarCartoes, mascararPrecos } from '../inicio/cartoes.js';
import { irParaLoginSemConta } from '../shell/entradaSemLogin.js';
import { desenharIcones } from '../shell/icones.js';
import { ajustarLinksMenu, preencherCabecalhoMenu } from '../shell/menu.js';
import { navegar, recarregarAoPuxar } from '../shell/navegacao.js';
import { iniciarPolling } from '../shell/polling.js';
import { postar } from '../shell/requisicao.js';
import { guardarRotaVoltar } from '../shell/rotaVoltar.js';
import { obrigatorio, type Pagina } from '../shell/tela.js';
import { VagaDePolling } from './telaUnica.js';

/** The chat list's polling: `myChat`. */
const myChat = new VagaDePolling();

/** A card opens its conversation, with the other person's name in the title and the way back here. */
function abrirConversa(cartao: HTMLElement): void {
  copiarCartao(cartao);
  gravar('ChatOutro', cartao.getAttribute('data-outro') ?? '');
  myChat.parar();
  guardarRotaVoltar('/chat/');
  navegar('/conversas/');
}

/** The whole list replaces the previous one; an unchanged answer leaves the cards (and their taps) in place. */
function mostrarChats(tela: Pagina, fragmento: string, anterior: { texto: string | null }): void {
  if (fragmento === anterior.texto) return;
  anterior.texto = fragmento;
  const area = obrigatorio(tela, 'conteudochat');
  area.innerHTML = fragmento;
  mascararPrecos(area);
  ligarCartoes(area, { aoTocar: abrirConversa });
}

/** One poll of the chat list; "0" and failures leave the screen as it is. */
export async function requisitarChats(tela: Pagina, sinal: AbortSignal, anterior: { texto: string | null }): Promise<void> {
  const resultado = await postar('puxa-chats.php', { playerID: lerTexto('UserplayerID'), login: lerTexto('login') }, { signal: sinal });
  if (resultado.tipo === 'sessaoEncerrada') {
    myChat.pararSeFor(tela.el);
    return;
  }
  if (resultado.tipo === 'falha' || ehCodigo(resultado.texto, 0)) return;
  mostrarChats(tela, resultado.texto, anterior);
}

/** `puxachat`: the first poll a second after entry, each next one a second after the previous ended. */
function puxachat(tela: Pagina): void {
  const anterior = { texto: null as string | null };
  myChat.ocupar(tela.el, iniciarPolling((sinal) => requisitarChats(tela, sinal, anterior)));
}

export function entrarChats(tela: Pagina): void {
  desenharIcones(tela.el);
  myChat.parar();
  const conteudo = obrigatorio(tela, 'conteudoChats');
  recarregarAoPuxar(conteudo);
  if (!conectado()) {
    preencherCabecalhoMenu();
    ajustarLinksMenu();
    irParaLoginSemConta(tela);
    return;
  }
  puxachat(tela);
}

/** After the page-out transition: the list stops polling. */
export function sairChats(tela: Pagina): void {
  myChat.pararSeFor(tela.el);
}
