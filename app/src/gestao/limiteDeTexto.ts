import { contarCaracteres } from '@zorvan/protocol';

/**
 * The part of an inserted text that fits in `cabe` characters (code points). A longer one is cut after
 * its last whole word that fits, never inside a word or an emoji; a single word longer than the room is
 * cut at the limit.
 */
export function cortarNoLimite(texto: string, cabe: number): string {
  if (cabe <= 0) return '';
  const caracteres = [...texto];
  if (caracteres.length <= cabe) return texto;
  const parte = caracteres.slice(0, cabe);
  if (/\s/u.test(caracteres[cabe]!)) return parte.join('').trimEnd();
  const ultimoBranco = parte.findLastIndex((caractere) => /\s/u.test(caractere));
  return (ultimoBranco >= 0 ? parte.slice(0, ultimoBranco) : parte).join('').trimEnd();
}

/** What the counter under a field reads. */
export function textoDoContador(texto: string, maximo: number): string {
  return `${contarCaracteres(texto)}/${maximo}`;
}
