/** Dates and names as the cards show them, in Brasília time. */
const FUSO = 'America/Sao_Paulo';
const formatoData = new Intl.DateTimeFormat('pt-BR', { timeZone: FUSO, day: '2-digit', month: '2-digit', year: 'numeric' });
const formatoHora = new Intl.DateTimeFormat('pt-BR', { timeZone: FUSO, hour: '2-digit', minute: '2-digit' });
const formatoMesAno = new Intl.DateTimeFormat('pt-BR', { timeZone: FUSO, month: 'long', year: 'numeric' });

export function formatarData(epochMs: number): string {
  return formatoData.format(epochMs);
}

export function formatarHora(epochMs: number): string {
  return formatoHora.format(epochMs);
}

/** "março de 2024" */
export function formatarMesAno(epochMs: number): string {
  return formatoMesAno.format(epochMs);
}

export function nomeDoPlano(plano: string): string {
  return plano === 'particular' ? 'Particular' : 'Profissional';
}
