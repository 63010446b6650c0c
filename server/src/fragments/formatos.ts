/**
 * Dates and names as the cards show them, in Brasília time. Brazil keeps UTC−3 all year (no daylight
 * saving since 2019), so the fields are read off a shifted UTC date: much cheaper than Intl per card.
 */
const FUSO_MS = -3 * 60 * 60 * 1000;
const MESES = ['janeiro', 'fevereiro', 'março', 'abril', 'maio', 'junho', 'julho', 'agosto', 'setembro', 'outubro', 'novembro', 'dezembro'];

function emBrasilia(epochMs: number): Date {
  return new Date(epochMs + FUSO_MS);
}

function doisDigitos(numero: number): string {
  return numero < 10 ? `0${numero}` : String(numero);
}

/** "23/12/2026" */
export function formatarData(epochMs: number): string {
  const data = emBrasilia(epochMs);
  return `${doisDigitos(data.getUTCDate())}/${doisDigitos(data.getUTCMonth() + 1)}/${data.getUTCFullYear()}`;
}

/** "14:05" */
export function formatarHora(epochMs: number): string {
  const data = emBrasilia(epochMs);
  return `${doisDigitos(data.getUTCHours())}:${doisDigitos(data.getUTCMinutes())}`;
}

/** "março de 2024" */
export function formatarMesAno(epochMs: number): string {
  const data = emBrasilia(epochMs);
  return `${MESES[data.getUTCMonth()] ?? ''} de ${data.getUTCFullYear()}`;
}

export function nomeDoPlano(plano: string): string {
  return plano === 'particular' ? 'Particular' : 'Profissional';
}

/** "1 visualização", "1.250 visualizações" */
export function formatarVisualizacoes(views: number): string {
  return `${views.toLocaleString('pt-BR')} ${views === 1 ? 'visualização' : 'visualizações'}`;
}
