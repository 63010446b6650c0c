/** The phone number as the app stores it: the area code and the subscriber number, digits only. */
export interface TelefoneSeparado {
  ddd: string;
  numero: string;
}

/** Longest subscriber number kept after the area code. */
const MAXIMO_DO_NUMERO = 11;

/**
 * Splits a phone typed through the "(47) 99876-5432" mask: the first "(", ")", "-" and blank are
 * removed, one of each and in that order; the area code is then the first two characters and the
 * number the following ones, at most eleven.
 */
export function separarTelefone(formatado: string): TelefoneSeparado {
  const limpo = formatado.replace('(', '').replace(')', '').replace('-', '').replace(' ', '');
  return { ddd: limpo.slice(0, 2), numero: limpo.slice(2, 2 + MAXIMO_DO_NUMERO) };
}

/**
 * Shows a stored phone: "(47) 99876-5432" for a mobile number of nine digits and "(47) 3433-1234" for
 * a landline of eight. Partial or longer numbers keep the same shape as far as they go ("(47) 343",
 * "(47) 3433-12"); anything but digits is ignored.
 */
export function formatarTelefone(ddd: string, numero: string): string {
  const area = ddd.replace(/\D/g, '');
  const digitos = numero.replace(/\D/g, '');
  if (area === '' && digitos === '') return '';
  const cabeca = `(${area})`;
  if (digitos === '') return cabeca;
  const corte = digitos.length > 8 ? 5 : 4;
  if (digitos.length <= corte) return `${cabeca} ${digitos}`;
  return `${cabeca} ${digitos.slice(0, corte)}-${digitos.slice(corte)}`;
}
