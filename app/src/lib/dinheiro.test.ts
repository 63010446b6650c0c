import { describe, expect, it } from 'vitest';
import { agruparMilhares, reaisSemCentavos, semPontos } from './dinheiro.js';

describe('money mask', () => {
  it.each([
    ['', ''],
    ['0', '0'],
    ['7', '7'],
    ['999', '999'],
    ['1500', '1.500'],
    ['150000', '150.000'],
    ['1500000', '1.500.000'],
    ['999999999', '999.999.999'],
    ['1234567890', '123.456.789'],
    ['1.500', '1.500'],
    ['R$ 2.500,00', '250.000'],
    ['abc', ''],
  ])('%j shows as %j', (entrada, saida) => {
    expect(agruparMilhares(entrada)).toBe(saida);
  });

  it('drops the dots to give back the digits', () => {
    expect(semPontos('1.500.000')).toBe('1500000');
  });

  it.each([
    ['1500', '1500', false],
    ['850,50', '850', true],
    ['R$ 1.500,00', 'R$ 1.500', true],
    [',', '', true],
    ['1,2,3', '1', true],
  ])('%j keeps the reais %j', (texto, reais, cortouCentavos) => {
    expect(reaisSemCentavos(texto)).toEqual({ reais, cortouCentavos });
  });
});
