import { plataforma } from '../platform/index.js';

/**
 * The last card used, kept in the secure store under these names, each encrypted at rest. The security
 * code is never among them.
 */
const ENTRADAS = ['numCartao', 'creditCardHolderName', 'creditCardHolderCPF', 'creditCardHolderBirthDate', 'mesValidade', 'anoValidade'] as const;

export type CartaoSalvo = Record<(typeof ENTRADAS)[number], string>;

/** The saved card, each entry the empty text when absent; a store that cannot be read counts as no card. */
export async function lerCartaoSalvo(): Promise<CartaoSalvo> {
  const valores = await Promise.all(ENTRADAS.map((entrada) => plataforma.cofre.ler(entrada).catch(() => null)));
  return Object.fromEntries(ENTRADAS.map((entrada, i) => [entrada, valores[i] ?? ''])) as CartaoSalvo;
}

export async function salvarCartao(cartao: CartaoSalvo): Promise<void> {
  await Promise.all(ENTRADAS.map((entrada) => plataforma.cofre.gravar(entrada, cartao[entrada])));
}
