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

/**
 * Prices are whole reais. In typed or pasted text a comma starts the cents, which are not taken: the
 * reais before it, and whether anything was left out ("1.500,00" gives "1.500").
 */
export function reaisSemCentavos(texto: string): { reais: string; cortouCentavos: boolean } {
  const virgula = texto.indexOf(',');
  return virgula < 0 ? { reais: texto, cortouCentavos: false } : { reais: texto.slice(0, virgula), cortouCentavos: true };
}
