import type { Messagebar } from 'framework7/types';
import { RESPOSTAS_DE_BLOQUEIO, type AcaoDeBloqueio } from '@zorvan/protocol';
import { abrirFormularioDeDenuncia } from '../anuncio/denuncia.js';
import { ehCodigo } from '../lib/codigos.js';
import { faltando, lerTexto } from '../shell/armazem.js';
import { abrirCarregando, alerta, aviso, confirmar } from '../shell/dialogos.js';
import { app } from '../shell/framework.js';
import { desenharIcones } from '../shell/icones.js';
import { navegar } from '../shell/navegacao.js';
import { iniciarPolling } from '../shell/polling.js';
import { postar } from '../shell/requisicao.js';
import { guardarRotaVoltar, voltouPelaRotaGuardada } from '../shell/rotaVoltar.js';
import { obrigatorio, type Pagina } from '../shell/tela.js';
import { avaliarMensagem, TEXTOS_DOS_ALERTAS } from './alertas.js';
import { acrescentarEmoji, apagarComBackspace, EMOJIS } from './emojis.js';
import { formatarMomento, precoDaConversa } from './momento.js';
import { VagaDePolling } from './telaUnica.js';

/** The conversation's polling: `myVar`. */
const myVar = new VagaDePolling();

const SEM_FOTO = 'img/no-image.png';

/** What one entry of the screen keeps: its page, its message bar, and what its list shows now. */
interface Conversa {
  tela: Pagina;
  barra: Messagebar.Messagebar;
  /** The text area itself: the bar's own reading trims the text, and the backspace needs its blanks. */
  texto: HTMLTextAreaElement;
  /** The last fragment drawn, or null once a sent bubble was added after it (the next answer redraws). */
  desenhado: string | null;
  /** Whether the user blocked the other person (the server's answer on entry and after each change). */
  bloqueado: boolean;
}

const FALHA_SEM_CONEXAO = 'Falha ao se comunicar com servidor. Sem conexão.';
/** The script's refusal of a message in a conversation closed to it (a block, on either side). */
const RECUSADA = 403;

function exibir(elemento: HTMLElement, visivel: boolean): void {
  elemento.style.display = visivel ? '' : 'none';
}

/** The input bar in place of the status bar; for a blocker, the blocked state with the way to undo it. */
function mostrarDigitacao(conversa: Conversa): void {
  if (conversa.bloqueado) {
    mostrarBloqueio(conversa);
    return;
  }
  exibir(obrigatorio(conversa.tela, 'CarregaDigitaMensagem'), false);
  exibir(obrigatorio(conversa.tela, 'DigitaMensagem'), true);
  conversa.barra.resizePage();
}

function mostrarBloqueio(conversa: Conversa): void {
  const area = obrigatorio(conversa.tela, 'areaCarregaDigite');
  if (!area.querySelector('.bloqueioConversa')) {
    const aviso = document.createElement('div');
    aviso.className = 'bloqueioConversa';
    aviso.textContent = 'Você bloqueou este usuário.';
    const desbloquear = document.createElement('a');
    desbloquear.className = 'button button-small button-outline color-green';
    desbloquear.setAttribute('role', 'button');
    desbloquear.textContent = 'DESBLOQUEAR';
    desbloquear.addEventListener('click', () => void mudarBloqueio(conversa, 'desbloquear'));
    aviso.append(desbloquear);
    area.replaceChildren(aviso);
  }
  conversa.barra.sheetHide();
  exibir(obrigatorio(conversa.tela, 'DigitaMensagem'), false);
  exibir(obrigatorio(conversa.tela, 'CarregaDigitaMensagem'), true);
}

/**
 * A warning under each message of the other person that holds a PIX key, a bank account, a link or
 * asks to talk elsewhere. Built as text, after the server's fragment is in place.
 */
function alertarMensagens(lista: HTMLElement): void {
  for (const mensagem of lista.querySelectorAll<HTMLElement>('.message-received')) {
    const risco = avaliarMensagem(mensagem.querySelector('.message-text')?.textContent ?? '');
    if (!risco) continue;
    const alerta = document.createElement('div');
    alerta.className = 'alertaMensagem';
    alerta.setAttribute('role', 'note');
    alerta.textContent = TEXTOS_DOS_ALERTAS[risco];
    mensagem.after(alerta);
  }
}

/** A short centred text in the status area. */
function escreverStatus(conversa: Conversa, texto: string): void {
  const aviso = document.createElement('div');
  aviso.className = 'textoStatusChat';
  aviso.textContent = texto;
  obrigatorio(conversa.tela, 'areaCarregaDigite').replaceChildren(aviso);
}

/** The fields both scripts start with, as the store holds them when the request leaves. */
function identificacao() {
  return { Anunciante: lerTexto('anuncioAnunciante'), login: lerTexto('login'), Idanuncio: lerTexto('anuncioId') };
}

/** `requisitarServidor`: one poll of the whole conversation. */
export async function requisitarServidor(conversa: Conversa, sinal: AbortSignal): Promise<void> {
  const resultado = await postar('chatview.php', identificacao(), { signal: sinal });
  if (resultado.tipo === 'sessaoEncerrada') {
    myVar.pararSeFor(conversa.tela.el);
    return;
  }
  if (resultado.tipo === 'falha') return;
  const { texto } = resultado;
  if (ehCodigo(texto, 2) || ehCodigo(texto, 3)) {
    mostrarDigitacao(conversa);
    return;
  }
  if (ehCodigo(texto, 4)) {
    escreverStatus(conversa, 'Ops, houve algum problema no chat!');
    return;
  }
  if (texto !== conversa.desenhado) {
    const lista = obrigatorio(conversa.tela, 'listaMensagem');
    lista.innerHTML = texto;
    alertarMensagens(lista);
    conversa.desenhado = texto;
  }
  mostrarDigitacao(conversa);
}

/** The sent message's bubble, as the server draws the user's own messages, until the next poll redraws. */
function acrescentarBolha(conversa: Conversa, texto: string): void {
  const criar = (classe: string, conteudo?: string) => {
    const elemento = document.createElement('div');
    elemento.className = classe;
    if (conteudo !== undefined) elemento.textContent = conteudo;
    return elemento;
  };
  const bolha = criar('message-bubble');
  bolha.append(criar('message-text', texto));
  const corpo = criar('message-content');
  corpo.append(criar('message-name', 'Você'), bolha, criar('message-footer', formatarMomento(new Date())));
  const mensagem = criar('message message-sent');
  mensagem.append(corpo);
  obrigatorio(conversa.tela, 'listaMensagem').append(mensagem);
  conversa.desenhado = null;
  const rolagem = conversa.tela.el.querySelector<HTMLElement>('.page-content');
  if (rolagem) rolagem.scrollTop = rolagem.scrollHeight;
}

/** The send button: nothing without text; the status bar while it goes; a bubble once stored. */
async function enviarMensagem(conversa: Conversa): Promise<void> {
  const texto = conversa.texto.value;
  if (texto.trim() === '') return;
  conversa.barra.clear();
  conversa.barra.sheetHide();
  escreverStatus(conversa, 'Enviando Mensagem...');
  exibir(obrigatorio(conversa.tela, 'CarregaDigitaMensagem'), true);
  exibir(obrigatorio(conversa.tela, 'DigitaMensagem'), false);
  const resultado = await postar('envia-mensagem.php', { ...identificacao(), texto });
  if (resultado.tipo === 'sessaoEncerrada') return;
  if (resultado.tipo === 'falha' && resultado.status === RECUSADA) {
    alerta(conversa.bloqueado ? 'Você bloqueou este usuário. Desbloqueie pelo menu da conversa para voltar a conversar.'
      : 'Não foi possível entregar sua mensagem: esta conversa não aceita novas mensagens.', 'Mensagem não enviada');
    return;
  }
  if (resultado.tipo === 'falha') {
    alerta('Sua mensagem não foi enviada', 'FALHA NA CONEXÃO!');
    return;
  }
  // "0": not stored; the bars stay until the next poll brings the input bar back.
  if (ehCodigo(resultado.texto, 0)) return;
  acrescentarBolha(conversa, texto);
  mostrarDigitacao(conversa);
}

/** The emoji sheet: 8 rows of 10, each tap adding its emoji and a blank. */
function montarEmojis(conversa: Conversa): void {
  const grade = obrigatorio(conversa.tela, 'gradeEmojis');
  grade.replaceChildren(...EMOJIS.map((emoji) => {
    const botao = document.createElement('a');
    botao.className = 'emoji';
    botao.setAttribute('role', 'button');
    botao.textContent = emoji;
    botao.addEventListener('click', () => conversa.barra.setValue(acrescentarEmoji(conversa.texto.value, emoji)));
    return botao;
  }));
  obrigatorio(conversa.tela, 'backspace').addEventListener('click', () => conversa.barra.setValue(apagarComBackspace(conversa.texto.value)));
  obrigatorio(conversa.tela, 'emojis').addEventListener('click', () => conversa.barra.sheetToggle());
}

/** The header row and the title, from the current-ad keys and `ChatOutro`, as plain text. */
function preencherCabecalho(tela: Pagina): void {
  const foto = obrigatorio<HTMLImageElement>(tela, 'imagemChat');
  foto.addEventListener('error', () => {
    foto.src = SEM_FOTO;
  }, { once: true });
  foto.src = lerTexto('anuncioFoto1') || SEM_FOTO;
  obrigatorio(tela, 'tituloChatCard').textContent = lerTexto('anuncioTitulo');
  obrigatorio(tela, 'precoChat').textContent = precoDaConversa(lerTexto('anuncioValor'));
  if (!faltando('ChatOutro')) obrigatorio(tela, 'nomeAnuncianteChat').textContent = lerTexto('ChatOutro');
}

/** Blocks, unblocks or only reads whether the user blocked the other person; the screen follows the answer. */
async function mudarBloqueio(conversa: Conversa, acao: AcaoDeBloqueio): Promise<void> {
  const carregando = acao === 'consultar' ? null : abrirCarregando('Aguarde');
  const resultado = await postar('bloquear-usuario.php', { ...identificacao(), acao });
  carregando?.fechar();
  if (resultado.tipo === 'sessaoEncerrada') return;
  const texto = resultado.tipo === 'resposta' ? resultado.texto.trim() : '';
  if (texto !== RESPOSTAS_DE_BLOQUEIO.bloqueado && texto !== RESPOSTAS_DE_BLOQUEIO.desbloqueado) {
    if (acao !== 'consultar') alerta(FALHA_SEM_CONEXAO, 'OPS!');
    return;
  }
  const antes = conversa.bloqueado;
  conversa.bloqueado = texto === RESPOSTAS_DE_BLOQUEIO.bloqueado;
  if (acao === 'bloquear') aviso('Usuário bloqueado');
  if (acao === 'desbloquear') aviso('Usuário desbloqueado');
  if (conversa.bloqueado) mostrarBloqueio(conversa);
  else if (antes) mostrarDigitacao(conversa);
}

function nomeDoOutro(): string {
  return faltando('ChatOutro') ? 'este usuário' : lerTexto('ChatOutro');
}

function bloquear(conversa: Conversa): void {
  confirmar(`Vocês não poderão mais trocar mensagens e esta conversa sai da sua lista de chats até você desbloquear. ${nomeDoOutro()} não será avisado.`,
    `Bloquear ${nomeDoOutro()}?`, () => void mudarBloqueio(conversa, 'bloquear'));
}

function denunciarUsuario(conversa: Conversa): void {
  const { Anunciante, login, Idanuncio } = identificacao();
  abrirFormularioDeDenuncia({
    tela: conversa.tela,
    titulo: 'Denunciar usuário',
    explicacao: `Conte para nossa equipe o que aconteceu com ${nomeDoOutro()}. Esta conversa vai junto com a denúncia, e ${nomeDoOutro()} não fica sabendo quem denunciou.`,
    agradecimento: 'Recebemos sua denúncia e nossa equipe vai analisar a conversa. Se quiser, você também pode bloquear este usuário pelo menu da conversa.',
    enviar: (motivo, comentario) => postar('denunciar-usuario.php', { Anunciante, login, Idanuncio, motivo, comentario }),
  });
}

/** The conversation's menu: report the other person, block or unblock him. */
function abrirOpcoes(conversa: Conversa): void {
  const folha = app().actions.create({
    buttons: [[
      { text: 'Denunciar usuário', onClick: () => denunciarUsuario(conversa) },
      conversa.bloqueado
        ? { text: 'Desbloquear usuário', onClick: () => void mudarBloqueio(conversa, 'desbloquear') }
        : { text: 'Bloquear usuário', color: 'red', onClick: () => bloquear(conversa) },
    ], [{ text: 'Cancelar', strong: true }]],
  });
  folha.on('closed', () => folha.destroy());
  conversa.tela.el.addEventListener('page:beforeout', () => folha.close(false), { once: true });
  folha.open();
}

function criarBarra(tela: Pagina): Messagebar.Messagebar {
  const barra = app().messagebar.create({ el: obrigatorio(tela, 'DigitaMensagem') });
  tela.el.addEventListener('page:beforeremove', () => barra.destroy(), { once: true });
  return barra;
}

export function entrarConversas(tela: Pagina): void {
  desenharIcones(tela.el);
  preencherCabecalho(tela);
  const conversa: Conversa = { tela, barra: criarBarra(tela), texto: obrigatorio<HTMLTextAreaElement>(tela, 'areaTexto'), desenhado: null, bloqueado: false };
  montarEmojis(conversa);
  obrigatorio(tela, 'opcoesConversa').addEventListener('click', () => abrirOpcoes(conversa));
  void mudarBloqueio(conversa, 'consultar');
  obrigatorio(tela, 'botaoEnvia').addEventListener('click', () => void enviarMensagem(conversa));
  obrigatorio(tela, 'voltarChat').addEventListener('click', () => {
    if (faltando('rotaVoltar')) return;
    myVar.parar();
    navegar(lerTexto('rotaVoltar'));
    voltouPelaRotaGuardada();
  });
  obrigatorio(tela, 'vaiPAnuncioConversas').addEventListener('click', () => {
    myVar.parar();
    guardarRotaVoltar('/conversas/');
    navegar('/anuncio/');
  });
  // Every other way out (the hardware back button, a signed-out session) stops the polling as well.
  tela.el.addEventListener('page:beforeout', () => myVar.pararSeFor(tela.el));
  tela.el.addEventListener('page:beforeremove', () => myVar.pararSeFor(tela.el));

  // `puxamensagens`: the first poll a second after entry, each next one a second after the previous ended.
  myVar.ocupar(tela.el, iniciarPolling((sinal) => requisitarServidor(conversa, sinal)));
}
