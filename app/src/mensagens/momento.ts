function doisDigitos(numero: number): string {
  return String(numero).padStart(2, '0');
}

/** "05/04/2026 às 9:07": day and month with two digits, the year with four, the hour without a leading zero. */
export function formatarMomento(quando: Date): string {
  const data = `${doisDigitos(quando.getDate())}/${doisDigitos(quando.getMonth() + 1)}/${String(quando.getFullYear()).padStart(4, '0')}`;
  return `${data} às ${quando.getHours()}:${doisDigitos(quando.getMinutes())}`;
}

/** The conversation header's price: "R$ " and the stored digits as they are, or nothing without a price. */
export function precoDaConversa(valor: string): string {
  return valor === '' ? '' : `R$ ${valor}`;
}
