import { describe, expect, it } from 'vitest';
import { extenso, linhaDoPreco } from './numeroExtenso.js';

describe('extenso without currency', () => {
  it.each([
    ['0', 'Zero'],
    ['7', 'Sete'],
    ['15', 'Quinze'],
    ['14', 'Quatorze'],
    ['20', 'Vinte'],
    ['21', 'Vinte e Um'],
    ['55', 'Cinqüenta e Cinco'],
    ['99', 'Noventa e Nove'],
    ['100', 'Cem'],
    ['101', 'Cento e Um'],
    ['110', 'Cento e Dez'],
    ['119', 'Cento e Dezenove'],
    ['200', 'Duzentos'],
    ['250', 'Duzentos e Cinqüenta'],
    ['999', 'Novecentos e Noventa e Nove'],
    ['1000', 'Um Mil'],
    ['1001', 'Um Mil e Um'],
    ['1500', 'Um Mil e Quinhentos'],
    ['2000', 'Dois Mil'],
    ['100000', 'Cem Mil'],
    ['101000', 'Cento e Um Mil'],
    ['1000000', 'Um Milhão'],
    ['1000001', 'Um Milhão e Um'],
    ['1001000', 'Um Milhão e Um Mil'],
    ['1100100', 'Um Milhão Cem Mil e Cem'],
    ['2000000', 'Dois Milhões'],
    ['2500000', 'Dois Milhões e Quinhentos Mil'],
    ['1000000000', 'Um Bilhão'],
    ['21000000000', 'Vinte e Um Bilhões'],
    ['1002003004', 'Um Bilhão Dois Milhões Três Mil e Quatro'],
  ])('%s → %s', (texto, esperado) => {
    expect(extenso(texto)).toBe(esperado);
  });

  it.each([
    ['empty', '', ''],
    ['no digits', 'R$ ,.', ''],
    ['only zeros', '000', 'Zero'],
    ['leading zeros', '007', 'Sete'],
    ['dots dropped', '1.500', 'Um Mil e Quinhentos'],
    ['comma dropped', '1,5', 'Quinze'],
    ['leading zeros before a long number', `${'0'.repeat(70)}7`, 'Sete'],
  ])('%s: %j → %j', (_caso, texto, esperado) => {
    expect(extenso(texto)).toBe(esperado);
  });

  it('writes out the largest number the scale words can name, and gives up past it', () => {
    expect(extenso(`1${'0'.repeat(62)}`)).toBe('Cem Nonencilhões');
    expect(extenso(`1${'0'.repeat(63)}`)).toBe('');
    expect(extenso(`1${'0'.repeat(63)}`, true)).toBe('');
  });
});

describe('scale words', () => {
  it.each([
    [1, 'Mil', 'Mil'],
    [2, 'Milhão', 'Milhões'],
    [3, 'Bilhão', 'Bilhões'],
    [4, 'Trilhão', 'Trilhões'],
    [5, 'Quadrilhão', 'Quadrilhões'],
    [6, 'Quintilhão', 'Quintilhões'],
    [7, 'Sextilhão', 'Sextilhões'],
    [8, 'Setilhão', 'Setilhões'],
    [9, 'Octilhão', 'Octilhões'],
    [10, 'Nonilhão', 'Nonilhões'],
    [11, 'Decilhão', 'Decilhões'],
    [12, 'Undecilhão', 'Undecilhões'],
    [13, 'Dodecilhão', 'Dodecilhões'],
    [14, 'Tredecilhão', 'Tredecilhões'],
    [15, 'Quatrodecilhão', 'Quatrodecilhões'],
    [16, 'Quindecilhão', 'Quindecilhões'],
    [17, 'Sedecilhão', 'Sedecilhões'],
    [18, 'Septendecilhão', 'Septendecilhões'],
    [19, 'Octencilhão', 'Octencilhões'],
    [20, 'Nonencilhão', 'Nonencilhões'],
  ])('groups of three zeros × %i: Um %s, Dois %s', (grupos, singular, plural) => {
    const zeros = '000'.repeat(grupos);
    expect(extenso(`1${zeros}`)).toBe(`Um ${singular}`);
    expect(extenso(`2${zeros}`)).toBe(`Dois ${plural}`);
  });
});

describe('extenso with currency', () => {
  it.each([
    ['0', 'Zero real'],
    ['1', 'Um real'],
    ['2', 'Dois reais'],
    ['1.500', 'Um Mil e Quinhentos reais'],
    ['1,01', 'Um real e Um centavo'],
    ['1,00', 'Um real'],
    ['10,5', 'Dez reais e Cinqüenta centavos'],
    ['3,05', 'Três reais e Cinco centavos'],
    ['3,123', 'Três reais e Doze centavos'],
    ['3,125', 'Três reais e Treze centavos'],
    ['R$ 12,34', 'Doze reais e Trinta e Quatro centavos'],
    ['5,', 'Cinco reais'],
    ['0,50', 'Cinqüenta centavos'],
    ['0,01', 'Um centavo'],
    [',50', 'Cinqüenta centavos'],
    ['0,00', 'Zero real'],
    ['0,', 'Zero real'],
    ['2,999', 'Dois reais'],
    ['1,995', 'Um real'],
    ['1200000', 'Um Milhão e Duzentos Mil reais'],
    ['1000000', 'Um Milhão de reais'],
    ['2000000', 'Dois Milhões de reais'],
    ['3000000000', 'Três Bilhões de reais'],
    ['1000000,50', 'Um Milhão de reais e Cinqüenta centavos'],
    ['1,2,3', 'Um real e Vinte centavos e Trinta centavos'],
    ['', ''],
    [',', ''],
  ])('%j → %j', (texto, esperado) => {
    expect(extenso(texto, true)).toBe(esperado);
  });

  it.each([
    // The reais are silent because the centavos were typed as more than zero, and the centavos,
    // rounded to nothing, are then the only part left to speak.
    ['0,001', 'Zero centavo'],
    [',00', 'Zero centavo'],
    // Six trailing zeros call for "de " even when they make no million.
    ['000000', 'Zero de real'],
  ])('follows the rules at their corners: %j → %j', (texto, esperado) => {
    expect(extenso(texto, true)).toBe(esperado);
  });
});

describe('linhaDoPreco', () => {
  it.each([
    ['', '(Grátis)'],
    ['0', '(Grátis)'],
    ['000', '(Grátis)'],
    ['1', '(Um Real)'],
    ['001', '(Um Real)'],
    ['2', '(Dois Reais)'],
    ['1.000', '(Um Mil Reais)'],
    ['1.500', '(Um Mil e Quinhentos Reais)'],
    ['2.000.000', '(Dois Milhões Reais)'],
    [
      '999.999.999',
      '(Novecentos e Noventa e Nove Milhões Novecentos e Noventa e Nove Mil e Novecentos e Noventa e Nove Reais)',
    ],
  ])('%j → %j', (campo, esperado) => {
    expect(linhaDoPreco(campo)).toBe(esperado);
  });
});
