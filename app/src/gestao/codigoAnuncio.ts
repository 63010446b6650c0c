/** A source of random integers: uniform in [0, limite). */
export type SorteioInteiro = (limite: number) => number;

const DIGITOS = '0123456789';
const MAIUSCULAS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
const MINUSCULAS = 'abcdefghijklmnopqrstuvwxyz';
/** The 62 symbols of an ad code. */
export const SIMBOLOS_DO_CODIGO = DIGITOS + MAIUSCULAS + MINUSCULAS;

const FAIXA_DE_32_BITS = 2 ** 32;

/**
 * A uniform integer in [0, limite) from the platform's cryptographic generator. Draws that fall in
 * the last, incomplete run of `limite` values are thrown away and drawn again, so every result is
 * equally likely (a plain remainder would favour the small ones).
 */
export function sortearInteiro(limite: number): number {
  if (!Number.isInteger(limite) || limite < 1 || limite > FAIXA_DE_32_BITS) {
    throw new RangeError(`limite fora de [1, 2^32]: ${limite}`);
  }
  const aceitaveis = FAIXA_DE_32_BITS - (FAIXA_DE_32_BITS % limite);
  const sorteio = new Uint32Array(1);
  for (;;) {
    crypto.getRandomValues(sorteio);
    const valor = sorteio[0] ?? 0;
    if (valor < aceitaveis) return valor % limite;
  }
}

function escolher(simbolos: string, aleatorio: SorteioInteiro): string {
  return simbolos.charAt(aleatorio(simbolos.length));
}

/**
 * The code of an ad: `tamanho` characters from digits and letters of both cases, holding at least
 * one digit and one capital letter. One digit and one capital are drawn first, the rest from all 62
 * symbols, and the whole is then shuffled (Fisher–Yates) so those two can sit anywhere.
 */
export function generatePassword(tamanho: number, aleatorio: SorteioInteiro = sortearInteiro): string {
  if (!Number.isInteger(tamanho) || tamanho < 2) {
    throw new RangeError(`o código precisa de ao menos 2 caracteres: ${tamanho}`);
  }
  const caracteres = [escolher(DIGITOS, aleatorio), escolher(MAIUSCULAS, aleatorio)];
  while (caracteres.length < tamanho) caracteres.push(escolher(SIMBOLOS_DO_CODIGO, aleatorio));
  for (let i = caracteres.length - 1; i > 0; i--) {
    const j = aleatorio(i + 1);
    const atual = caracteres[i] ?? '';
    caracteres[i] = caracteres[j] ?? '';
    caracteres[j] = atual;
  }
  return caracteres.join('');
}
