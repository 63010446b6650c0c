/**
 * What a form field may hold before any query sees it. Control characters are dropped (PostgreSQL
 * refuses a NUL outright, and none of them belongs in a name, an address or a code); line breaks and
 * tabs become blanks in one-line fields and line breaks stay in multi-line ones. Passwords are left
 * exactly as typed: they only ever reach the hash.
 */

/** Fields typed in a multi-line box. */
const MULTILINHA = new Set(['DescricaoAnuncio', 'texto']);
/** Fields taken as typed, never stored or queried. */
const INTACTOS = new Set(['senha']);
/**
 * Fields whose script refuses a text with control characters whole instead of storing it without them: a
 * chat message is stored as it was sent or not at all (see `temControles`).
 */
const JULGADOS_PELO_SCRIPT = new Set(['texto']);

// C0 controls but tab and line breaks, DEL and the C1 controls.
// eslint-disable-next-line no-control-regex -- these are the characters being removed
const CONTROLES = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/g;
const QUEBRAS = /\r\n?|[\u2028\u2029]/g;
const SURROGATES_SOLTOS = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

function normalizar(valor: string, multilinha: boolean): string {
  const texto = valor.replace(SURROGATES_SOLTOS, '\ufffd').replace(QUEBRAS, '\n');
  return multilinha ? texto.replace(/\t/g, ' ') : texto.replace(/[\t\n]/g, ' ');
}

export function limparTexto(valor: string, multilinha: boolean): string {
  return normalizar(valor.replace(CONTROLES, ''), multilinha);
}

/** Whether a field read by `limparCampo` still holds control characters (only those its script judges can). */
export function temControles(valor: string): boolean {
  return valor.search(CONTROLES) !== -1;
}

export function limparCampo(nome: string, valor: string): string {
  if (INTACTOS.has(nome)) return valor;
  if (JULGADOS_PELO_SCRIPT.has(nome)) return normalizar(valor, MULTILINHA.has(nome));
  return limparTexto(valor, MULTILINHA.has(nome));
}
