import { lerContaSuspensa } from '@zorvan/protocol';
import { ehCodigo } from '../lib/codigos.js';
import { chavesDoLogin, lerRespostaDeLogin } from './conta.js';
import { gravar } from '../shell/armazem.js';
import { abrirCarregando, alerta, perguntar } from '../shell/dialogos.js';
import { desenharIcones } from '../shell/icones.js';
import { tomarDestino } from '../shell/entradaSemLogin.js';
import { ajustarLinksMenu, preencherCabecalhoMenu } from '../shell/menu.js';
import { navegar } from '../shell/navegacao.js';
import { capturarIdPush } from '../shell/push.js';
import { criarRecuperacao } from './recuperacao.js';
import { postar } from '../shell/requisicao.js';
import { obrigatorio, type Pagina } from '../shell/tela.js';

const FALHA_DE_CONEXAO = 'Falha em se comunicar com servidor. Por favor, tente novamente!';

const recuperacao = criarRecuperacao('CÓDIGO DE VERIFICAÇÃO');

/** Checks the code the user received and goes on to the new password. */
export const validaCodigo = (codigo: string): Promise<void> => recuperacao.validarCodigo(codigo);

/** Saves the new password; the user then signs in with it. */
export const criarNovaSenha = (senha: string): Promise<void> => recuperacao.salvarNovaSenha(senha);

/**
 * Signs in with the e-mail and password exactly as typed; the password goes only into the request. Then
 * on to the screen the user was going to when sent here, or home.
 */
export async function fazerLogin(email: string, senha: string): Promise<void> {
  if (email === '' || senha === '') {
    alerta('Por favor, preencha seu email e senha.', { texto: 'Campos Vazios', icone: 'alerta', simples: true });
    return;
  }
  const carregando = abrirCarregando('Fazendo Login');
  const resultado = await postar('login.php', { email, senha });
  carregando.fechar();
  if (resultado.tipo === 'sessaoEncerrada') return;
  if (resultado.tipo === 'falha') {
    alerta(FALHA_DE_CONEXAO);
    return;
  }
  if (ehCodigo(resultado.texto, 0)) {
    alerta('Nenhum usuário encontrado com este login / senha. Tente novamente!', { texto: 'Login Inválido', icone: 'alerta' });
    return;
  }
  const suspensa = lerContaSuspensa(resultado.texto);
  if (suspensa) {
    const motivo = suspensa.motivo ? ` Motivo: ${suspensa.motivo}` : '';
    alerta(`Sua conta foi suspensa pela equipe do Classificados Zorvan e não pode ser usada.${motivo}`, { texto: 'Conta suspensa', icone: 'alerta' });
    return;
  }
  const usuario = lerRespostaDeLogin(resultado.texto);
  if (!usuario) {
    // An answer that is neither "0" nor the user: nothing is stored, and the user can try again.
    alerta(FALHA_DE_CONEXAO);
    return;
  }
  for (const [chave, valor] of chavesDoLogin(usuario)) gravar(chave, valor);
  // the menu follows the user at once, whichever screen comes next
  preencherCabecalhoMenu();
  ajustarLinksMenu();
  navegar(tomarDestino() ?? '/home/');
}

/** "Esqueceu sua senha?": the e-mail prompt starts the recovery by code. */
export function esqueceuSenha(): void {
  const prompt = perguntar('Informe o e-mail de login', 'SEU EMAIL DE LOGIN', (email) => void recuperacao.enviarCodigo(email));
  const campo = prompt.el.querySelector('input');
  campo?.setAttribute('inputmode', 'email');
  campo?.setAttribute('autocapitalize', 'off');
}

export function entrarLogin(pagina: Pagina): void {
  capturarIdPush();
  desenharIcones(pagina.el);
  const email = obrigatorio<HTMLInputElement>(pagina, 'ContaLogin');
  const senha = obrigatorio<HTMLInputElement>(pagina, 'ContaSenha');
  // "ENTRAR" and the keyboard's go key both submit the form.
  obrigatorio(pagina, 'formularioLogin').addEventListener('submit', (evento) => {
    evento.preventDefault();
    void fazerLogin(email.value, senha.value);
  });
  obrigatorio(pagina, 'esqueceuSenha').addEventListener('click', esqueceuSenha);
}
