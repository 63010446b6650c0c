/** The money mask "000.000.000" filled from the right: digits only, at most nine, dots between thousands. */
export const MAXIMO_DIGITOS_DINHEIRO = 9;

export function agruparMilhares(texto: string): string {
  const digitos = texto.replace(/\D/g, '').slice(0, MAXIMO_DIGITOS_DINHEIRO);
  return digitos.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/** Digits of a masked price ("1.500" gives "1500"). */
export function semPontos(texto: string): string {
  return texto.replace(/\./g, '');
}
