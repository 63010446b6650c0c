import IMask, { type InputMask } from 'imask';
import { PLANO_PARTICULAR } from '@zorvan/protocol';
import { comoNumero } from '../lib/codigos.js';
import { chavesDosMeusDados } from './conta.js';
import { montarFormulario } from '../lib/formulario.js';
import { MASCARA_CPF, MASCARA_TELEFONE_CONTA } from '../lib/mascaras.js';
import { faltando, gravar, lerTexto } from '../shell/armazem.js';
import { abrirCarregando, alerta, confirmar } from '../shell/dialogos.js';
import { irParaLoginSemConta } from '../shell/entradaSemLogin.js';
import { app } from '../shell/framework.js';
import { desenharIcones } from '../shell/icones.js';
import { ajustarLinksMenu, preencherCabecalhoMenu } from '../shell/menu.js';
import { navegar } from '../shell/navegacao.js';
import { ligarPopupsDaTela } from '../shell/popupsDaTela.js';
import { criarRecuperacao } from './recuperacao.js';
import { ligarDireitosDaConta } from './direitosDaConta.js';
import { cabecalhosDaSessao, enderecoDoScript, postar } from '../shell/requisicao.js';
import { sairLocalmente } from '../shell/sessao.js';
import { aoRemoverTela, obrigatorio, type Pagina } from '../shell/tela.js';
import { iniciarCompra } from '../pagamentos/compra.js';

const recuperacao = criarRecuperacao('DIGITE O CÓDIGO');

/** The password change's code step: the same check as the forgotten-password road. */
export const RenovaValidaCodigo = (codigo: string): Promise<void> => recuperacao.validarCodigo(codigo);

/** The password change's last step; the new password is kept nowhere on the device. */
export const RenovaCriarNovaSenha = (senha: string): Promise<void> => recuperacao.salvarNovaSenha(senha);

/** The screen's controls, found at entry: the popups leave the page while they are open. */
interface TelaConta {
  nomeBanner: HTMLElement;
  login: HTMLInputElement;
  nome: HTMLInputElement;
  cpf: InputMask<{ mask: string }>;
  telefone: InputMask<{ mask: string }>;
  popupPlano: HTMLElement;
}

function clonarModelo(pagina: Pagina, id: string): DocumentFragment {
  return obrigatorio<HTMLTemplateElement>(pagina, id).content.cloneNode(true) as DocumentFragment;
}

/** "Particular" with its ten ads and the professional offer, or "Profissional" (any other value) and the congratulations. */
function mostrarPlano(pagina: Pagina, plano: string): void {
  const particular = plano === PLANO_PARTICULAR;
  const nome = particular ? 'Particular' : 'Profissional';
  obrigatorio(pagina, 'quePlano').textContent = nome;
  obrigatorio(pagina, 'myPlan').textContent = nome;

  const quantos = obrigatorio(pagina, 'qtsAnunciows');
  const destaque = document.createElement('b');
  destaque.textContent = particular ? '10 Anúncios' : 'QUANTOS ANÚNCIOS DESEJAR';
  quantos.replaceChildren(...(particular ? ['apenas'] : []), document.createElement('br'), destaque);

  const convite = obrigatorio(pagina, 'convitePro');
  convite.replaceChildren(clonarModelo(pagina, particular ? 'modeloConvitePro' : 'modeloParabens'));
  convite.style.display = '';
}

function comprarPlanoPro(tela: TelaConta): void {
  iniciarCompra('Profissional');
  app().popup.close(tela.popupPlano);
}

/** "SALVAR ALTERAÇÕES": the store changes only after the server's "0" has been acknowledged. */
async function salvarMeusDados(tela: TelaConta): Promise<void> {
  const nome = tela.nome.value;
  const cpf = tela.cpf.value;
  const telefone = tela.telefone.value;
  if ([tela.login.value, nome, cpf, telefone].includes('')) {
    alerta('Todos os campos devem estar preenchidos. Por favor, tente novamente!', { texto: 'Campos Vazios', icone: 'alerta', simples: true });
    return;
  }
  const carregando = abrirCarregando('Atualizando...');
  const resultado = await postar('atualizar-cadastro.php', { nome, login: tela.login.value, cpf, telefone });
  carregando.fechar();
  if (resultado.tipo === 'sessaoEncerrada') return;
  if (resultado.tipo === 'falha') {
    alerta('Falha em se comunicar com servidor. Talvez você esteja sem internet ou nosso servidor esteja temporariamente offline. Tente novamente!',
      'Sem Conexão');
    return;
  }
  if (comoNumero(resultado.texto) !== 0) {
    alerta('Parece que houve um problema ao salvar. Por favor, tente denovo.', 'Que coisa!');
    return;
  }
  alerta('Seus dados foram atualizados!', 'SUCESSO!', () => {
    for (const [chave, valor] of chavesDosMeusDados(nome, telefone, cpf)) gravar(chave, valor);
    tela.nomeBanner.textContent = nome;
    preencherCabecalhoMenu();
  });
}

/**
 * Ends this device's session on the server. Its answer does not matter (an already expired session is
 * just as ended), so it is sent past `postar`, whose 401 handling would announce an expiry.
 */
function encerrarSessaoNoServidor(): void {
  void fetch(enderecoDoScript('encerrar-sessao.php'), {
    method: 'POST',
    headers: cabecalhosDaSessao(),
    body: montarFormulario('encerrar-sessao.php', {}, null),
  }).catch(() => undefined);
}

function sairDaConta(): void {
  confirmar('Tem certeza que quer sair dessa conta?', 'Sair da Conta?', () => {
    encerrarSessaoNoServidor();
    void sairLocalmente().then(() => {
      preencherCabecalhoMenu();
      ajustarLinksMenu();
      navegar('/login/');
    });
  });
}

function trocarSenha(tela: TelaConta): void {
  confirmar('Gostaria de alterar sua senha?', 'TROCAR A SENHA', () => void recuperacao.enviarCodigo(tela.login.value));
}

export function entrarMinhaConta(pagina: Pagina): void {
  desenharIcones(pagina.el);
  if (faltando('login')) irParaLoginSemConta(pagina);

  mostrarPlano(pagina, lerTexto('plano'));
  const nomeBanner = obrigatorio(pagina, 'NameOfUser');
  nomeBanner.textContent = lerTexto('nome');
  obrigatorio(pagina, 'EmailOfUser').textContent = lerTexto('login');

  const login = obrigatorio<HTMLInputElement>(pagina, 'emailEdit');
  const nome = obrigatorio<HTMLInputElement>(pagina, 'NomeEdit');
  const campoCpf = obrigatorio<HTMLInputElement>(pagina, 'cpfEdit');
  const campoTelefone = obrigatorio<HTMLInputElement>(pagina, 'telefoneEdit');
  nome.value = lerTexto('nome');
  login.value = lerTexto('login');
  campoCpf.value = lerTexto('CPF');
  campoTelefone.value = lerTexto('Loginddd') + lerTexto('Logintelefone');
  ligarPopupsDaTela(pagina, [['abrirMeusDados', 'popupMeusDados'], ['abrirMeuPlano', 'popupMeuPlano']]);
  // The masks take the stored digits and show them formatted.
  const tela: TelaConta = {
    nomeBanner, login, nome,
    cpf: IMask(campoCpf, { mask: MASCARA_CPF }),
    telefone: IMask(campoTelefone, { mask: MASCARA_TELEFONE_CONTA }),
    popupPlano: obrigatorio(pagina, 'popupMeuPlano'),
  };

  obrigatorio(pagina, 'EditarDados').addEventListener('click', () => void salvarMeusDados(tela));
  obrigatorio(pagina, 'trocaSenha').addEventListener('click', () => trocarSenha(tela));
  obrigatorio(pagina, 'logout').addEventListener('click', sairDaConta);
  if (!faltando('login')) ligarDireitosDaConta(pagina);
  tela.popupPlano.querySelector('#ComprarPlanoPro')?.addEventListener('click', () => comprarPlanoPro(tela));
  aoRemoverTela(pagina, () => {
    tela.cpf.destroy();
    tela.telefone.destroy();
  });
}
