/** The birth-date picker's calendar: its ranges, month names, and the day clamp. */

export const NOMES_DOS_MESES = [
  'Janeiro', 'Fevereiro', 'Março', 'Abril', 'Maio', 'Junho',
  'Julho', 'Agosto', 'Setembro', 'Outubro', 'Novembro', 'Dezembro',
] as const;

export const PRIMEIRO_ANO = 1920;
export const ULTIMO_ANO = 2030;

export function intervalo(de: number, ate: number): number[] {
  return Array.from({ length: ate - de + 1 }, (_, i) => de + i);
}

/** Gregorian leap years: every fourth year, but not centuries unless divisible by 400. */
export function ehBissexto(ano: number): boolean {
  return (ano % 4 === 0 && ano % 100 !== 0) || ano % 400 === 0;
}

/** Days of a month (1 to 12) in a year. */
export function diasDoMes(mes: number, ano: number): number {
  if (mes === 2) return ehBissexto(ano) ? 29 : 28;
  return [4, 6, 9, 11].includes(mes) ? 30 : 31;
}

/** The day the wheel must move to: the chosen day, or the month's last day when it runs past it. */
export function limitarDia(dia: number, mes: number, ano: number): number {
  return Math.min(dia, diasDoMes(mes, ano));
}

function doisDigitos(numero: number): string {
  return String(numero).padStart(2, '0');
}

/** "05/04/1990": day and month with two digits, the year with four. */
export function formatarData(dia: number, mes: number, ano: number): string {
  return `${doisDigitos(dia)}/${doisDigitos(mes)}/${String(ano).padStart(4, '0')}`;
}

/** The picker starts on today: day, month (1 to 12) and year. */
export function selecaoDeHoje(hoje: Date): [number, number, number] {
  return [hoje.getDate(), hoje.getMonth() + 1, hoje.getFullYear()];
}
