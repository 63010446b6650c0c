import { problemaDaSenha, TAMANHO_MAXIMO_SENHA, TAMANHO_MINIMO_SENHA, type ProblemaDaSenha } from '@zorvan/protocol';

/** What a new-password field says before anything is typed. */
export const DICA_SENHA = `Use pelo menos ${TAMANHO_MINIMO_SENHA} caracteres.`;

const MENSAGENS: Record<ProblemaDaSenha, string> = {
  curta: `A senha precisa ter pelo menos ${TAMANHO_MINIMO_SENHA} caracteres.`,
  longa: `A senha pode ter no máximo ${TAMANHO_MAXIMO_SENHA} caracteres.`,
  comum: 'Essa senha é muito comum e fácil de adivinhar. Escolha outra.',
};

/** Why a new password is refused, as the field shows it, or null when it is accepted. */
export function mensagemDaSenha(senha: string): string | null {
  const problema = problemaDaSenha(senha);
  return problema === null ? null : MENSAGENS[problema];
}

/** The server refused a password the app took: it can only be one the server's rules refuse. */
export function mensagemDaSenhaRecusada(senha: string): string {
  return mensagemDaSenha(senha) ?? MENSAGENS.comum;
}
