/**
 * The longest title and description of an ad, in characters (code points, so an emoji counts as one),
 * as the ad forms count them and the server checks them once trimmed.
 */
export const MAXIMO_TITULO_ANUNCIO = 40;
export const MAXIMO_DESCRICAO_ANUNCIO = 300;

/** Characters of a text as the limits count them: code points, not UTF-16 units. */
export function contarCaracteres(texto: string): number {
  let quantos = 0;
  for (const _ of texto) quantos += 1;
  return quantos;
}
