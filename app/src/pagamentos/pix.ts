import { PRODUTOS, type CobrancaPix, type Produto } from '@zorvan/protocol';
import { ehCodigo } from '../lib/codigos.js';
import { VagaDePolling } from '../mensagens/telaUnica.js';
import { gravar, lerTexto } from '../shell/armazem.js';
import { abrirCarregando } from '../shell/dialogos.js';
import { desenharIcones } from '../shell/icones.js';
import { navegar, recarregarTela } from '../shell/navegacao.js';
import { postar } from '../shell/requisicao.js';
import { aoRemoverTela, obrigatorio, type Pagina } from '../shell/tela.js';
import { gerarToken, lerPagamento, obterHash } from './cliente.js';
import { ligarCopia } from './copiar.js';
import { lerCobrancaPix } from './formatos.js';
import { formatarRestante, vigiar, type Rodada } from './vigia.js';

/** A round every 2 s while waiting: the payment shows within seconds of reaching the gateway. */
const VIGIA = { intervaloMs: 2000, maximoMs: 30_000 };
const UM_SEGUNDO = 1000;

/** The PIX screen's one watch: a new entry (a refresh, a new code) replaces it; leaving stops it. */
const vaga = new VagaDePolling();

interface TelaPix {
  pagina: Pagina;
  codigo: string;
  /** The text whose QR code is on screen. */
  desenhado: string;
  /** When the charge ends, by this device's clock: the server's time left, counted from its answer. */
  fim: number | null;
  relogio: ReturnType<typeof setInterval> | null;
}

type Parte = 'carregandoPix' | 'pixAguardando' | 'pixExpirado';

function mostrarParte(tela: TelaPix, parte: Parte): void {
  for (const id of ['carregandoPix', 'pixAguardando', 'pixExpirado'] as const) obrigatorio(tela.pagina, id).hidden = id !== parte;
}

/** The QR code of the text, drawn in the app by the QR library (its own chunk) as a picture that scales sharply. */
async function desenharQr(tela: TelaPix, texto: string): Promise<void> {
  tela.desenhado = texto;
  const { toString } = await import('qrcode');
  const svg = await toString(texto, { type: 'svg', errorCorrectionLevel: 'M', margin: 4 });
  if (tela.desenhado === texto) obrigatorio<HTMLImageElement>(tela.pagina, 'qrPix').src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

function pararRelogio(tela: TelaPix): void {
  if (tela.relogio !== null) clearInterval(tela.relogio);
  tela.relogio = null;
}

/** Once the time is up the code can no longer be paid: the screen says so and asks the server at once. */
function contar(tela: TelaPix): void {
  const restante = (tela.fim ?? 0) - Date.now();
  obrigatorio(tela.pagina, 'restantePix').textContent = formatarRestante(restante);
  if (restante > 0) return;
  pararRelogio(tela);
  mostrarParte(tela, 'pixExpirado');
}

function mostrarAguardando(tela: TelaPix, cobranca: CobrancaPix): void {
  if (cobranca.copiaECola !== tela.desenhado) {
    obrigatorio<HTMLTextAreaElement>(tela.pagina, 'copiaEColaPix').value = cobranca.copiaECola;
    void desenharQr(tela, cobranca.copiaECola);
  }
  const simulacao = obrigatorio(tela.pagina, 'simulacaoPix');
  simulacao.hidden = cobranca.linkSimulacao === '';
  obrigatorio<HTMLAnchorElement>(tela.pagina, 'linkSimulacaoPix').href = cobranca.linkSimulacao;
  tela.fim = Date.now() + cobranca.restanteMs;
  mostrarParte(tela, 'pixAguardando');
  contar(tela);
  if (tela.relogio === null && cobranca.restanteMs > 0) tela.relogio = setInterval(() => contar(tela), UM_SEGUNDO);
}

/** Draws the charge as the server tells it; the watch goes on while it may still change. */
function mostrarCobranca(tela: TelaPix, cobranca: CobrancaPix): Rodada {
  obrigatorio(tela.pagina, 'valorPix').textContent = `R$ ${cobranca.valor}`;
  obrigatorio(tela.pagina, 'produtoPix').textContent = PRODUTOS[cobranca.produto as Produto]?.descricao ?? cobranca.produto;
  switch (cobranca.estado) {
    case 'paga':
      pararRelogio(tela);
      gravar('produtoDoPix', cobranca.produto);
      navegar('/obrigado-pix/');
      return 'parar';
    case 'expirada':
      pararRelogio(tela);
      mostrarParte(tela, 'pixExpirado');
      return 'parar';
    case 'aguardando':
      mostrarAguardando(tela, cobranca);
      return 'seguir';
    default:
      mostrarParte(tela, 'carregandoPix');
      return 'seguir';
  }
}

/** One round: the charge as it stands. No answer backs the watch off; a code that is not the user's ends it. */
async function consultar(tela: TelaPix, sinal: AbortSignal): Promise<Rodada> {
  const resultado = await postar('consultar-pix.php', { login: lerTexto('login'), codigo: tela.codigo }, { signal: sinal });
  if (resultado.tipo === 'sessaoEncerrada') return 'parar';
  if (resultado.tipo === 'falha') return 'falhou';
  if (ehCodigo(resultado.texto, 0)) {
    obrigatorio(tela.pagina, 'carregandoPix').textContent = 'Este PIX não foi encontrado.';
    mostrarParte(tela, 'carregandoPix');
    return 'parar';
  }
  const cobranca = lerCobrancaPix(resultado.texto);
  return cobranca ? mostrarCobranca(tela, cobranca) : 'falhou';
}

/**
 * "GERAR NOVO CÓDIGO": a new gateway session and sender hash, then a new charge for the same purchase at
 * the server. The screen then shows the new code.
 */
async function gerarNovoCodigo(tela: TelaPix): Promise<void> {
  if (!await gerarToken()) return;
  const hash = await obterHash(abrirCarregando('Gerando novo código'));
  if (hash === null) return;
  const carregando = abrirCarregando('Gerando novo código');
  const resultado = await postar('renovar-pix.php', { codigo: tela.codigo, idDaSessao: lerTexto('idSessaoGateway'), senderHash: hash });
  const dados = await lerPagamento(carregando, resultado, () => undefined);
  if (!dados) return;
  gravar('CodigoTransacao', dados.codigo);
  recarregarTela();
}

/**
 * "/pix/": the charge of the purchase in `CodigoTransacao`: its QR code and "copia e cola" text, the amount,
 * the time left, and how to pay. It watches the purchase until it is paid (the thank-you screen follows)
 * or expired (a new code is offered); the watch stops when the screen is left, and runs a round at once
 * when the app comes back to the front (from the bank's app).
 */
export function entrarPix(pagina: Pagina): void {
  desenharIcones(pagina.el);
  const tela: TelaPix = { pagina, codigo: lerTexto('CodigoTransacao'), desenhado: '', fim: null, relogio: null };
  ligarCopia(obrigatorio(pagina, 'copiarPix'), obrigatorio<HTMLTextAreaElement>(pagina, 'copiaEColaPix'), 'Código copiado!');
  obrigatorio(pagina, 'novoCodigoPix').addEventListener('click', () => void gerarNovoCodigo(tela));

  const vigia = vigiar((sinal) => consultar(tela, sinal), VIGIA);
  vaga.ocupar(pagina.el, vigia);
  const aoVoltarParaFrente = () => {
    if (document.visibilityState === 'visible') vigia.acordar();
  };
  document.addEventListener('visibilitychange', aoVoltarParaFrente);
  const sair = () => {
    vaga.pararSeFor(pagina.el);
    pararRelogio(tela);
    document.removeEventListener('visibilitychange', aoVoltarParaFrente);
  };
  pagina.el.addEventListener('page:beforeout', sair);
  aoRemoverTela(pagina, sair);
}

/** "/obrigado-pix/": the payment arrived, and what it already gave. */
export function entrarObrigadoPix(pagina: Pagina): void {
  desenharIcones(pagina.el);
  obrigatorio(pagina, 'efeitoPix').textContent = lerTexto('produtoDoPix') === 'Profissional'
    ? 'Seu Plano Profissional já está ativo'
    : 'Seu anúncio já está destacado';
}
