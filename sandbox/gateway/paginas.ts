/** What the stand-in's own pages (the boleto, the PIX charge) share: escaping and Brazilian formats. */

const ENTIDADES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapar(texto: string): string {
  return texto.replace(/[&<>"']/g, (caractere) => ENTIDADES[caractere] ?? caractere);
}

/** "R$ 1.490,00" */
export function reais(centavos: number): string {
  const [inteiros = '0', decimais = '00'] = (centavos / 100).toFixed(2).split('.');
  return `R$ ${inteiros.replace(/\B(?=(\d{3})+(?!\d))/g, '.')},${decimais}`;
}

/** "2026-06-15" as "15/06/2026" */
export function dataBrasileira(iso: string): string {
  const [ano, mes, dia] = iso.split('-');
  return `${dia}/${mes}/${ano}`;
}

/** A moment as Brasília reads it (UTC−3 all year): "15/06/2026 às 12:30". */
export function momentoEmBrasilia(epochMs: number): string {
  const iso = new Date(epochMs - 3 * 60 * 60 * 1000).toISOString();
  return `${dataBrasileira(iso.slice(0, 10))} às ${iso.slice(11, 16)}`;
}
