import { CLASSE_TRANSACAO } from '@zorvan/protocol';
import { ehCodigo } from '../lib/codigos.js';
import { plataforma } from '../platform/index.js';
import { gravar, lerTexto } from '../shell/armazem.js';
import { abrirCarregando } from '../shell/dialogos.js';
import { app } from '../shell/framework.js';
import { desenharIcones } from '../shell/icones.js';
import { nadaPorEnquanto } from '../shell/nadaPorEnquanto.js';
import { navegar, recarregarTela } from '../shell/navegacao.js';
import { postar } from '../shell/requisicao.js';
import { obrigatorio, type Pagina } from '../shell/tela.js';
import { ligarCopia } from './copiar.js';
import { preencherDetalhe } from './detalheTransacao.js';

/** Links of the popup open outside the app, when they have an address. */
function abrirFora(link: HTMLAnchorElement): void {
  link.addEventListener('click', (evento) => {
    evento.preventDefault();
    const endereco = link.getAttribute('href');
    if (endereco) plataforma.externo.abrir(endereco);
  });
}

async function carregarTransacoes(conteudo: HTMLElement): Promise<void> {
  const carregando = abrirCarregando('Carregando');
  const resultado = await postar('puxar-transacoes.php', { login: lerTexto('login') });
  carregando.fechar();
  // A failure leaves the list empty; the refresh button asks again.
  if (resultado.tipo !== 'resposta') return;
  if (ehCodigo(resultado.texto, 0)) conteudo.replaceChildren(nadaPorEnquanto());
  else conteudo.innerHTML = resultado.texto;
}

/** "/transacoes/": the user's purchases as the server renders them; a tap opens one in the detail popup. */
export function entrarTransacoes(pagina: Pagina): void {
  desenharIcones(pagina.el);
  const conteudo = obrigatorio(pagina, 'conteudoTransacoes');
  const popup = obrigatorio(pagina, 'popupDetalheTransacao');
  abrirFora(obrigatorio<HTMLAnchorElement>(popup, 'botaoBoleto'));
  abrirFora(obrigatorio<HTMLAnchorElement>(popup, 'linkSuporte'));
  ligarCopia(obrigatorio(popup, 'copiarLinhaDigitavel'), obrigatorio<HTMLTextAreaElement>(popup, 'linhaDigitavelDetalhe'), 'Linha digitável copiada!');
  ligarCopia(obrigatorio(popup, 'copiarPixDetalhe'), obrigatorio<HTMLTextAreaElement>(popup, 'copiaEColaDetalhe'), 'Código copiado!');
  // the waiting charge's own screen, with its QR code and its watch
  obrigatorio(popup, 'verQrPix').addEventListener('click', () => {
    gravar('CodigoTransacao', obrigatorio(popup, 'codigoTransacao').textContent ?? '');
    navegar('/pix/');
  });
  obrigatorio(pagina, 'atualizaTransacao').addEventListener('click', recarregarTela);
  conteudo.addEventListener('click', (evento) => {
    const transacao = (evento.target as Element).closest<HTMLElement>(`.${CLASSE_TRANSACAO}`);
    if (!transacao || !conteudo.contains(transacao)) return;
    evento.preventDefault();
    preencherDetalhe(popup, transacao);
    app().popup.open(popup);
  });
  // An open popup leaves its page while it shows; leaving the screen by any road closes it.
  pagina.el.addEventListener('page:beforeout', () => app().popup.close(popup, false));
  void carregarTransacoes(conteudo);
}
