/** The emoji sheet's code-point ranges, in order: 80 faces in 8 rows of 10. */
const FAIXAS: readonly [number, number][] = [
  [0x1f600, 0x1f637],
  [0x1f641, 0x1f644],
  [0x1f910, 0x1f915],
  [0x1f920, 0x1f925],
  [0x1f927, 0x1f92e],
];

export const EMOJIS: readonly string[] = FAIXAS.flatMap(([de, ate]) =>
  Array.from({ length: ate - de + 1 }, (_, i) => String.fromCodePoint(de + i)));

export const EMOJIS_POR_LINHA = 10;

/** A tapped emoji goes at the end of the text, followed by one blank. */
export function acrescentarEmoji(texto: string, emoji: string): string {
  return `${texto}${emoji} `;
}

/**
 * The sheet's backspace: a text ending in a blank (an emoji just added, with its blank) or an empty one
 * loses its last three 16-bit units; any other text, its last unit.
 */
export function apagarComBackspace(texto: string): string {
  return texto.slice(0, Math.max(0, texto.length - (texto === '' || texto.endsWith(' ') ? 3 : 1)));
}
