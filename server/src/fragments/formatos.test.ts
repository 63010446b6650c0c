import { describe, expect, it } from 'vitest';
import { formatarData, formatarHora, formatarMesAno, formatarVisualizacoes } from './formatos.js';

describe('dates in Brasília time', () => {
  it.each([
    [Date.UTC(2026, 11, 23, 17, 5), '23/12/2026', '14:05', 'dezembro de 2026'],
    [Date.UTC(2027, 0, 1, 2, 30), '31/12/2026', '23:30', 'dezembro de 2026'],
    [Date.UTC(2024, 2, 9, 3, 0), '09/03/2024', '00:00', 'março de 2024'],
  ])('%d', (instante, data, hora, mesAno) => {
    expect(formatarData(instante)).toBe(data);
    expect(formatarHora(instante)).toBe(hora);
    expect(formatarMesAno(instante)).toBe(mesAno);
  });

  it('agrees with the time-zone database on this year’s dates', () => {
    const intl = new Intl.DateTimeFormat('pt-BR', { timeZone: 'America/Sao_Paulo', day: '2-digit', month: '2-digit', year: 'numeric', hour: '2-digit', minute: '2-digit' });
    for (let dia = 0; dia < 365; dia += 7) {
      const instante = Date.UTC(2026, 0, 1, 12, 34) + dia * 86_400_000;
      expect(`${formatarData(instante)} ${formatarHora(instante)}`).toBe(intl.format(instante).replace(',', ''));
    }
  });
});

describe('the views of an own ad', () => {
  it.each([[0, '0 visualizações'], [1, '1 visualização'], [2, '2 visualizações'], [1250, '1.250 visualizações']])('%d', (views, texto) => {
    expect(formatarVisualizacoes(views)).toBe(texto);
  });
});
