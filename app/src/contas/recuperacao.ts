import type { Dialog } from 'framework7/types';
import { CABECALHO_TROCA_DE_SENHA } from '@zorvan/protocol';
import { comoNumero } from '../lib/codigos.js';
import { gravar, lerTexto } from '../shell/armazem.js';
import { abrirCarregando, alerta, fecharDialogos, juntarTexto, negrito, perguntar, perguntarConferindo, sublinhado } from '../shell/dialogos.js';
import { DICA_SENHA, mensagemDaSenha, mensagemDaSenhaRecusada } from './senha.js';
import { postar, type Resultado } from '../shell/requisicao.js';

/**
 * The e-mailed-code road to a new password, shared by the login screen (a forgotten password) and my
 * account (a change of password). Each step starts only from the OK of the previous dialog; the e-mail
 * travels in `emailValido`, the code and the password only as arguments, and never reach any storage.
 * The token that a right code earns stays in this road's memory only, and goes back with the new
 * password: without it the server saves nothing.
 */
export interface Recuperacao {
  /** Asks the server to e-mail a code to this address, then prompts for it. */
  enviarCodigo(email: string): Promise<void>;
  /** Checks the typed code, then prompts for the new password. */
  validarCodigo(codigo: string): Promise<void>;
  /** Saves the new password for the e-mail in `emailValido`. */
  salvarNovaSenha(senha: string): Promise<void>;
}

const SEM_CONEXAO = 'Não foi possivel se conectar ao servidor';

function alertarProblema(): void {
  alerta('Houve um problema. Tente novamente', 'OPS!');
}

function alertarCodigoInvalido(): void {
  alerta('Por favor, informe um código válido!', 'CÓDIGO INVÁLIDO');
}

function textoDoCodigo() {
  return juntarTexto([
    'Você recebeu',
    sublinhado(negrito('no seu email')),
    'um código de verificação para autorizar a criação de uma nova senha.',
    juntarTexto([negrito('Por favor, informe o código recebido no email'), ':'], ''),
  ]);
}

/** Sets the prompt's input up for what it asks: a code from the e-mail, or a new password. */
function ajustarCampo(dialogo: Dialog.Dialog, atributos: Record<string, string>): void {
  const campo = dialogo.el.querySelector('input');
  if (!campo) return;
  for (const [nome, valor] of Object.entries(atributos)) campo.setAttribute(nome, valor);
}

/** The answer as a code, or null after a failure already reported (or a session already ended). */
function codigoDaResposta(resultado: Resultado): number | null {
  if (resultado.tipo === 'sessaoEncerrada') return null;
  if (resultado.tipo === 'falha') {
    alerta(SEM_CONEXAO);
    return null;
  }
  return comoNumero(resultado.texto);
}

/** The road with its code prompt titled as the starting screen wants it. */
export function criarRecuperacao(tituloDoCodigo: string): Recuperacao {
  let tokenDeTroca = '';
  /** The new password's prompt, which refuses a weak one at its field. */
  const pedirNovaSenha = (recusa?: string) => {
    const prompt = perguntarConferindo('Informe a nova senha:', 'NOVA SENHA', { conferir: mensagemDaSenha, dica: DICA_SENHA, recusa },
      (senha) => void recuperacao.salvarNovaSenha(senha));
    ajustarCampo(prompt, { type: 'password', autocomplete: 'new-password' });
  };
  const recuperacao: Recuperacao = {
    async enviarCodigo(email) {
      const carregando = abrirCarregando('Verificando');
      const resultado = await postar('verificar-email.php', { email });
      carregando.fechar();
      const codigo = codigoDaResposta(resultado);
      if (codigo === null) return;
      if (codigo === 0) {
        const prompt = perguntar(textoDoCodigo(), tituloDoCodigo, (digitado) => {
          gravar('emailValido', email);
          void recuperacao.validarCodigo(digitado);
        });
        ajustarCampo(prompt, { inputmode: 'numeric', autocomplete: 'one-time-code' });
      } else if (codigo === 1) {
        alerta('Por favor, informe um email válido!', 'E-MAIL NÃO ENCONTRADO');
      } else {
        alertarProblema();
      }
    },

    async validarCodigo(digitado) {
      fecharDialogos();
      const carregando = abrirCarregando('Verificando');
      const resultado = await postar('verificar-codigo.php', { email: lerTexto('emailValido'), codigo: digitado });
      carregando.fechar();
      const codigo = codigoDaResposta(resultado);
      if (codigo === null) return;
      if (codigo === 0) {
        tokenDeTroca = (resultado.tipo === 'resposta' && resultado.cabecalhos.get(CABECALHO_TROCA_DE_SENHA)) || '';
        pedirNovaSenha();
      } else if (codigo === 1) {
        alertarCodigoInvalido();
      } else {
        alertarProblema();
      }
    },

    async salvarNovaSenha(senha) {
      fecharDialogos();
      const carregando = abrirCarregando('Salvando nova senha');
      const cabecalhos = tokenDeTroca ? { [CABECALHO_TROCA_DE_SENHA]: tokenDeTroca } : undefined;
      const resultado = await postar('salvar-nova-senha.php', { email: lerTexto('emailValido'), senha }, { cabecalhos });
      carregando.fechar();
      const codigo = codigoDaResposta(resultado);
      if (codigo === null) return;
      if (codigo === 0) {
        tokenDeTroca = '';
        alerta('Nova senha gerada. Você já pode fazer login com ela!', 'SUCESSO!');
      }
      // refused as too weak: the token is still good, so the user picks another
      else if (codigo === 3) pedirNovaSenha(mensagemDaSenhaRecusada(senha));
      else if (codigo === 1) alertarCodigoInvalido();
      else alertarProblema();
    },
  };
  return recuperacao;
}
