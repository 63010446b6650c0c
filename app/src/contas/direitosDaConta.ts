import type { Dialog } from 'framework7/types';
import type { LinkDosDados, SituacaoDaConta } from '@zorvan/protocol';
import { config } from '../config.js';
import { comoNumero } from '../lib/codigos.js';
import { montarFormulario } from '../lib/formulario.js';
import { salvarCartao } from '../pagamentos/cartaoSalvo.js';
import { plataforma } from '../platform/index.js';
import { lerTexto, remover } from '../shell/armazem.js';
import { abrirCarregando, alerta, aviso, confirmar, juntarTexto, negrito, perguntar } from '../shell/dialogos.js';
import { ajustarLinksMenu, preencherCabecalhoMenu } from '../shell/menu.js';
import { navegar } from '../shell/navegacao.js';
import { cabecalhosDaSessao, enderecoDoScript, postar, type Resultado } from '../shell/requisicao.js';
import { sairLocalmente } from '../shell/sessao.js';
import { obrigatorio, type Pagina } from '../shell/tela.js';

const SEM_CONEXAO = 'Falha em se comunicar com servidor. Talvez você esteja sem internet ou nosso servidor esteja temporariamente offline. Tente novamente!';
const MUITAS_TENTATIVAS = 'Foram muitas tentativas. Espere alguns minutos e tente de novo.';

/** What the device keeps of the account beyond what signing out removes: gone with the account. */
const CHAVES_PESSOAIS = [
  'Loginddd', 'Logintelefone', 'emailValido', 'EnderecoCep', 'EnderecoLogradouro', 'EnderecoNumero', 'EnderecoComplemento',
  'EnderecoBairro', 'EnderecoCidade', 'EnderecoEstado',
] as const;

/** The answer as text, or null after a failure already reported (or a session already ended). */
function textoDaResposta(resultado: Resultado): string | null {
  if (resultado.tipo === 'sessaoEncerrada') return null;
  if (resultado.tipo === 'falha') {
    alerta(SEM_CONEXAO, 'Sem Conexão');
    return null;
  }
  return resultado.texto;
}

/** A prompt whose field hides the password typed again. */
function pedirSenha(texto: ReturnType<typeof juntarTexto> | string, titulo: string, aoConfirmar: (senha: string) => void): Dialog.Dialog {
  const dialogo = perguntar(texto, titulo, aoConfirmar);
  const campo = dialogo.el.querySelector('input');
  campo?.setAttribute('type', 'password');
  campo?.setAttribute('autocomplete', 'current-password');
  return dialogo;
}

function mostrarSituacaoDoEmail(alvo: HTMLElement, confirmado: boolean | null): void {
  alvo.textContent = confirmado === null ? '' : confirmado ? 'Confirmado' : 'Não confirmado';
  alvo.classList.toggle('emailConfirmado', confirmado === true);
  alvo.classList.toggle('emailNaoConfirmado', confirmado === false);
}

/**
 * Asks the server whether the e-mail is confirmed. A load that fills a row: without an answer, or with a
 * session the server no longer knows (which the next request the user starts will meet), the row stays
 * blank; so it goes past `postar`, whose 401 handling would sign the user out on merely opening the screen.
 */
async function lerSituacao(alvo: HTMLElement): Promise<boolean | null> {
  const script = 'situacao-da-conta.php';
  let texto: string;
  try {
    const resposta = await fetch(enderecoDoScript(script), {
      method: 'POST', headers: cabecalhosDaSessao(), body: montarFormulario(script, { login: lerTexto('login') }, config.acessos.conta),
    });
    if (!resposta.ok) return null;
    texto = await resposta.text();
  } catch {
    return null;
  }
  try {
    const situacao = JSON.parse(texto) as SituacaoDaConta;
    mostrarSituacaoDoEmail(alvo, situacao.emailConfirmado === true);
    return situacao.emailConfirmado === true;
  } catch {
    mostrarSituacaoDoEmail(alvo, null);
    return null;
  }
}

async function reenviarConfirmacao(alvo: HTMLElement): Promise<void> {
  const carregando = abrirCarregando('Enviando');
  const resultado = await postar('reenviar-confirmacao.php', { login: lerTexto('login') });
  carregando.fechar();
  const texto = textoDaResposta(resultado);
  if (texto === null) return;
  const codigo = comoNumero(texto);
  if (codigo === 0) {
    alerta('Enviamos um novo link para o seu e-mail. Abra o link em até 48 horas para confirmar.', { texto: 'Link enviado!', icone: 'emailOk' });
  } else if (codigo === 1) {
    mostrarSituacaoDoEmail(alvo, true);
    alerta('Seu e-mail já está confirmado.', 'Tudo certo!');
  } else {
    alerta('Você já pediu vários links nesta hora. Confira sua caixa de entrada ou tente de novo mais tarde.', 'Aguarde um pouco');
  }
}

/** Starts the download of the file the link gives: saved by the browser (or, in the native shell, by the phone's). */
function baixarArquivo(endereco: string): void {
  const nativo = (globalThis as { Capacitor?: { isNativePlatform?(): boolean } }).Capacitor?.isNativePlatform?.() === true;
  if (nativo) {
    plataforma.externo.abrir(endereco);
    return;
  }
  const link = document.createElement('a');
  // The screen framework leaves links marked external to the browser instead of routing them.
  link.className = 'external';
  link.href = endereco;
  link.download = '';
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
}

async function baixarMeusDados(senha: string): Promise<void> {
  const carregando = abrirCarregando('Preparando seus dados');
  const resultado = await postar('pedir-meus-dados.php', { login: lerTexto('login'), senha });
  carregando.fechar();
  const texto = textoDaResposta(resultado);
  if (texto === null) return;
  const codigo = texto.trim().startsWith('{') ? null : comoNumero(texto);
  if (codigo === 1) {
    alerta('A senha não confere. Tente novamente.', { texto: 'Senha incorreta', icone: 'alerta' });
    return;
  }
  let link: LinkDosDados | null = null;
  try {
    link = codigo === null ? JSON.parse(texto) as LinkDosDados : null;
  } catch {
    link = null;
  }
  if (!link?.endereco) {
    alerta(MUITAS_TENTATIVAS, 'OPS!');
    return;
  }
  baixarArquivo(link.endereco);
  aviso('Seus dados estão sendo baixados');
}

function pedirMeusDados(): void {
  pedirSenha(juntarTexto([
    'Você vai receber um arquivo ZIP com', negrito('seus dados em formato JSON'),
    '(conta, anúncios, favoritos, conversas, compras e aparelhos) e as fotos dos seus anúncios. Para continuar, digite sua senha:',
  ]), 'BAIXAR MEUS DADOS', (senha) => void baixarMeusDados(senha));
}

/** After the account is gone: nothing of it stays on the device, and the app goes on as a guest's. */
async function esquecerContaNoAparelho(): Promise<void> {
  for (const chave of CHAVES_PESSOAIS) remover(chave);
  await salvarCartao({ numCartao: '', creditCardHolderName: '', creditCardHolderCPF: '', creditCardHolderBirthDate: '', mesValidade: '', anoValidade: '' })
    .catch(() => undefined);
  await sairLocalmente();
  preencherCabecalhoMenu();
  ajustarLinksMenu();
}

async function excluirMinhaConta(senha: string): Promise<void> {
  const carregando = abrirCarregando('Excluindo conta');
  const resultado = await postar('excluir-conta.php', { login: lerTexto('login'), senha });
  carregando.fechar();
  const texto = textoDaResposta(resultado);
  if (texto === null) return;
  const codigo = comoNumero(texto);
  if (codigo === 0) {
    await esquecerContaNoAparelho();
    alerta('Sua conta e seus dados pessoais foram excluídos. Obrigado por ter usado o Classificados Zorvan.', 'Conta excluída', () => navegar('/home/'));
  } else if (codigo === 1) {
    alerta('A senha não confere. Sua conta não foi excluída.', { texto: 'Senha incorreta', icone: 'alerta' });
  } else {
    alerta(`${MUITAS_TENTATIVAS} Sua conta não foi excluída.`, 'OPS!');
  }
}

function avisarExclusao(): void {
  confirmar(juntarTexto([
    negrito('Esta ação não pode ser desfeita.'),
    'Seus dados pessoais, seus anúncios e as fotos deles, seus favoritos e seus aparelhos serão apagados para sempre.',
    'Nas conversas das outras pessoas, as mensagens que você enviou continuam, com o nome "Usuário removido".',
    'Os registros dos seus pagamentos são guardados sem seus dados pessoais, como a lei exige.',
  ]), { texto: 'Excluir minha conta?', icone: 'alerta' }, () => {
    pedirSenha('Para excluir sua conta, digite sua senha:', 'EXCLUIR MINHA CONTA', (senha) => void excluirMinhaConta(senha));
  });
}

/** "Minha Conta"'s rows for the account's data: the e-mail's confirmation, the download and the removal. */
export function ligarDireitosDaConta(pagina: Pagina): void {
  const situacao = obrigatorio(pagina, 'situacaoEmail');
  let confirmado: boolean | null = null;
  void lerSituacao(situacao).then((lida) => {
    confirmado = lida;
  });
  obrigatorio(pagina, 'estadoDoEmail').addEventListener('click', () => {
    if (situacao.classList.contains('emailConfirmado') || confirmado === true) {
      aviso('Seu e-mail já está confirmado.');
      return;
    }
    confirmar(`Enviar um novo link de confirmação para ${lerTexto('login')}?`, 'Confirmar e-mail', () => void reenviarConfirmacao(situacao));
  });
  obrigatorio(pagina, 'baixarMeusDados').addEventListener('click', pedirMeusDados);
  obrigatorio(pagina, 'excluirMinhaConta').addEventListener('click', avisarExclusao);
}
