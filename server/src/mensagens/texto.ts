import { TAMANHO_MAXIMO_MENSAGEM } from '@zorvan/protocol';

// Control characters other than tab and line breaks have no place in a chat message (and PostgreSQL
// refuses NUL outright); a lone surrogate half cannot be stored as UTF-8 either.
// eslint-disable-next-line no-control-regex -- these characters are exactly what it looks for
const PROIBIDOS = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/**
 * A message as it is stored: trimmed, line breaks as "\n", 1 to 2000 characters (counted as code
 * points, so an emoji is one). Null when it cannot be a message: it is refused, never cut.
 */
export function lerTextoDaMensagem(bruto: string): string | null {
  const texto = bruto.replace(/\r\n?/g, '\n').trim();
  if (texto === '' || PROIBIDOS.test(texto)) return null;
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
