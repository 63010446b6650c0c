/** How account data is kept (digits, lower-cased e-mail) and how it goes back to the app. */

export function soDigitos(texto: string): string {
  return texto.replace(/\D/g, '');
}

/** Logins compare case-insensitively and without surrounding blanks. */
export function normalizarEmail(email: string): string {
  return email.trim().toLowerCase();
}

/**
 * A stored phone as the app's mask shows it: "(47) 99988-7766" for a mobile, "(47) 3433-1234" for a
 * landline. Other lengths go back as bare digits, which the app's phone split reads just as well.
 */
export function formatarTelefone(digitos: string): string {
  if (!/^\d{10,11}$/.test(digitos)) return digitos;
  const corte = digitos.length === 11 ? 7 : 6;
  return `(${digitos.slice(0, 2)}) ${digitos.slice(2, corte)}-${digitos.slice(corte)}`;
}

/** A stored CPF as "000.000.000-00"; anything but 11 digits goes back as it is. */
export function formatarCpf(digitos: string): string {
  if (!/^\d{11}$/.test(digitos)) return digitos;
  return `${digitos.slice(0, 3)}.${digitos.slice(3, 6)}.${digitos.slice(6, 9)}-${digitos.slice(9)}`;
}
