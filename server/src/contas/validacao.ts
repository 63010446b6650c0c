import { ESTADOS, type DadosDaConta } from '@zorvan/protocol';
import { normalizarEmail, soDigitos } from './formatos.js';

/**
 * The server checks registration and account changes on its own: the app's checks help the user, these
 * keep the stored data sound whatever client posts.
 */

const TAMANHO_NOME = 100;
const TAMANHO_TEXTO = 200;
const TAMANHO_EMAIL = 254;

/** Something, an at sign, something, a dot and two or more characters; no brackets, separators, slashes, quotes or blanks. */
const FORMATO_EMAIL = /^.+@.+\..{2,}$/;
const PROIBIDOS_EMAIL = /[()<>,;:\\/"[\]\s]/;
const SO_MASCARA_TELEFONE = /^[\d()\s-]+$/;
const SO_MASCARA_CPF = /^[\d.\s-]+$/;
const DATA = /^\d{2}\/\d{2}\/\d{4}$/;
const UFS = new Set(ESTADOS.map((estado) => estado.uf));

export function emailAceito(email: string): boolean {
  return email.length <= TAMANHO_EMAIL && FORMATO_EMAIL.test(email) && !PROIBIDOS_EMAIL.test(email);
}

function textoObrigatorio(valor: string, tamanho = TAMANHO_TEXTO): string | null {
  const limpo = valor.trim();
  return limpo !== '' && limpo.length <= tamanho ? limpo : null;
}

/** Digits of a phone typed through its mask: 10 (landline) or 11 (mobile). */
export function lerTelefone(texto: string): string | null {
  if (!SO_MASCARA_TELEFONE.test(texto)) return null;
  const digitos = soDigitos(texto);
  return digitos.length === 10 || digitos.length === 11 ? digitos : null;
}

/** Digits of a CPF typed through its mask: exactly 11. */
export function lerCpf(texto: string): string | null {
  if (!SO_MASCARA_CPF.test(texto)) return null;
  const digitos = soDigitos(texto);
  return digitos.length === 11 ? digitos : null;
}

/** The registration form as it will be stored, with the password still to be hashed (and checked: `problemaDaSenha`). */
export interface DadosCadastro {
  conta: DadosDaConta;
  emailNormalizado: string;
  senha: string;
}

/** The registration form as it will be stored, or null when a field is missing or malformed. */
export function lerCadastro(campos: Record<string, string>): DadosCadastro | null {
  const email = (campos.email ?? '').trim();
  const senha = campos.senha ?? '';
  const nome = textoObrigatorio(campos.nome ?? '', TAMANHO_NOME);
  const telefone = lerTelefone(campos.telefone ?? '');
  const cpf = lerCpf(campos.CPF ?? '');
  const dataNascimento = (campos.datanascimento ?? '').trim();
  const cep = (campos.CEP ?? '').trim();
  const logradouro = textoObrigatorio(campos.Rua ?? '');
  const numero = textoObrigatorio(campos.Numero ?? '');
  const complemento = (campos.Complemento ?? '').trim();
  const bairro = textoObrigatorio(campos.Bairro ?? '');
  const cidade = textoObrigatorio(campos.Cidade ?? '');
  const estado = (campos.Estado ?? '').trim();
  if (!emailAceito(email) || nome === null || telefone === null || cpf === null) return null;
  if (!DATA.test(dataNascimento) || !/^\d{8}$/.test(cep) || !UFS.has(estado)) return null;
  if (logradouro === null || numero === null || bairro === null || cidade === null || complemento.length > TAMANHO_TEXTO) return null;
  return {
    conta: { nome, email, telefone, cpf, data_nascimento: dataNascimento, cep, logradouro, numero, complemento, bairro, cidade, estado },
    emailNormalizado: normalizarEmail(email),
    senha,
  };
}

export type DadosAtualizacao = Pick<DadosDaConta, 'nome' | 'cpf' | 'telefone'>;

/** The "Meus Dados" form, or null when a field is missing or malformed. */
export function lerAtualizacao(campos: Record<string, string>): DadosAtualizacao | null {
  const nome = textoObrigatorio(campos.nome ?? '', TAMANHO_NOME);
  const cpf = lerCpf(campos.cpf ?? '');
  const telefone = lerTelefone(campos.telefone ?? '');
  return nome === null || cpf === null || telefone === null ? null : { nome, cpf, telefone };
}
