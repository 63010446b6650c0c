import { TAMANHO_MAXIMO_MENSAGEM } from '@zorvan/protocol';
import { temControles } from '../textoDosCampos.js';

/**
 * A message as it is stored, from its field as read (line breaks made LF, tabs blanks): trimmed, 1 to 2000
 * characters (counted as code points, so an emoji is one), with no control character. Null when it cannot
 * be a message: it is refused whole, never cut or cleaned into another text.
 */
export function lerTextoDaMensagem(bruto: string): string | null {
  const texto = bruto.trim();
  if (texto === '' || temControles(texto)) return null;
  let caracteres = 0;
  for (const _ of texto) {
    caracteres += 1;
    if (caracteres > TAMANHO_MAXIMO_MENSAGEM) return null;
  }
  return texto;
}

/** The first characters of a text for a notice or a preview, cut at a code point, with "…" when cut. */
export function resumir(texto: string, maximo: number): string {
  const pontos = Array.from(texto.replace(/\s+/g, ' '));
  return pontos.length <= maximo ? pontos.join('') : `${pontos.slice(0, maximo - 1).join('').trimEnd()}…`;
}
