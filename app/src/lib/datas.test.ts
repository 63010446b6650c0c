import { describe, expect, it } from 'vitest';
import { diasDoMes, ehBissexto, formatarData, intervalo, limitarDia, NOMES_DOS_MESES, PRIMEIRO_ANO, selecaoDeHoje, ULTIMO_ANO } from './datas.js';

describe('diasDoMes', () => {
  it.each([
    [1, 2023, 31], [2, 2023, 28], [3, 2023, 31], [4, 2023, 30], [5, 2023, 31], [6, 2023, 30],
    [7, 2023, 31], [8, 2023, 31], [9, 2023, 30], [10, 2023, 31], [11, 2023, 30], [12, 2023, 31],
    [2, 2024, 29], [2, 2000, 29], [2, 1900, 28], [2, 2100, 28], [2, 1920, 29], [2, 2030, 28],
  ])('month %i of %i has %i days', (mes, ano, dias) => {
    expect(diasDoMes(mes, ano)).toBe(dias);
  });

  it.each([[2024, true], [2023, false], [2000, true], [1900, false], [1996, true], [2028, true]])('%i leap: %s', (ano, bissexto) => {
    expect(ehBissexto(ano)).toBe(bissexto);
  });
});

describe('limitarDia', () => {
  it.each([
    ['31 then April', 31, 4, 2023, 30],
    ['31 then February of a common year', 31, 2, 2023, 28],
    ['29 February of a leap year stays', 29, 2, 2024, 29],
    ['29 February of the following year', 29, 2, 2025, 28],
    ['30 February of a leap year', 30, 2, 2024, 29],
    ['29 February of a century that is not leap', 29, 2, 1900, 28],
    ['a day within the month stays', 15, 2, 2023, 15],
    ['31 in a long month stays', 31, 12, 2030, 31],
  ])('%s', (_caso, dia, mes, ano, esperado) => {
    expect(limitarDia(dia, mes, ano)).toBe(esperado);
  });
});

describe('the picker’s columns and text', () => {
  it('spans the years 1920 to 2030 and the twelve months in order', () => {
    const anos = intervalo(PRIMEIRO_ANO, ULTIMO_ANO);
    expect(anos).toHaveLength(111);
    expect([anos[0], anos.at(-1)]).toEqual([1920, 2030]);
    expect(intervalo(1, 31)).toEqual([...Array(31).keys()].map((i) => i + 1));
    expect(NOMES_DOS_MESES).toHaveLength(12);
    expect([NOMES_DOS_MESES[2], NOMES_DOS_MESES[3], NOMES_DOS_MESES[11]]).toEqual(['Março', 'Abril', 'Dezembro']);
  });

  it.each([
    [5, 4, 1990, '05/04/1990'], [31, 12, 2030, '31/12/2030'], [1, 1, 1920, '01/01/1920'], [10, 10, 2000, '10/10/2000'],
  ])('shows %i/%i/%i as %s', (dia, mes, ano, texto) => {
    expect(formatarData(dia, mes, ano)).toBe(texto);
  });

  it('starts on today, with months counted from 1', () => {
    expect(selecaoDeHoje(new Date(2024, 0, 31))).toEqual([31, 1, 2024]);
    expect(selecaoDeHoje(new Date(2025, 11, 5))).toEqual([5, 12, 2025]);
  });
});
