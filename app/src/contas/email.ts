/** Something, an at sign, something, a dot, and at least two characters after that dot. */
const FORMATO = /^.+@.+\..{2,}$/;

/** Characters an address may not hold: brackets of every kind, separators, slashes, quotes, blanks. */
const PROIBIDOS = /[()<>,;:\\/"[\]\s]/;

/** Whether the text, as a whole, looks like an e-mail address the app accepts. */
export function emailValido(email: string): boolean {
  return FORMATO.test(email) && !PROIBIDOS.test(email);
}
