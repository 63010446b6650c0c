import { plataforma } from '../platform/index.js';
import { gravar, remover } from './armazem.js';

/**
 * The session token lives in the secure store and, for this run, in memory, so that every request can
 * carry it without waiting on the store.
 */
const CHAVE_COFRE = 'sessao';
let token: string | null = null;
let carregado: Promise<void> | null = null;

export function carregarSessao(): Promise<void> {
  carregado ??= plataforma.cofre.ler(CHAVE_COFRE).then((valor) => {
    token ??= valor;
  }).catch(() => undefined);
  return carregado;
}

export function tokenDaSessao(): string | null {
  return token;
}

export async function guardarSessao(novo: string): Promise<void> {
  token = novo;
  await plataforma.cofre.gravar(CHAVE_COFRE, novo).catch(() => undefined);
}

export async function esquecerSessao(): Promise<void> {
  token = null;
  await plataforma.cofre.remover(CHAVE_COFRE).catch(() => undefined);
}

/** The keys that signing out removes; the address and phone keys stay until the next sign-in. */
export const CHAVES_DA_CONTA = ['nome', 'login', 'CPF', 'plano', 'LoginId'] as const;

/** Signs out on this device: the account keys, the token, and the next start opens the login screen. */
export async function sairLocalmente(): Promise<void> {
  for (const chave of CHAVES_DA_CONTA) remover(chave);
  gravar('Intro', 'login');
  await esquecerSessao();
}
