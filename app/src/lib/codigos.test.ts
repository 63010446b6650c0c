import { describe, expect, it } from 'vitest';
import { comoNumero, ehCodigo } from './codigos.js';

describe('answer codes compare as numbers', () => {
  it.each([
    ['0', 0, true],
    ['', 0, true],
    ['   ', 0, true],
    ['\n0\n', 0, true],
    ['00', 0, true],
    ['0.0', 0, true],
    [' 1 ', 1, true],
    ['1', 0, false],
    ['3', 3, true],
    ['Nada', 0, false],
    ['<div class="anunc"></div>', 0, false],
    ['0abc', 0, false],
    ['{"ativos":""}', 0, false],
  ])('%j is code %d: %s', (resposta, codigo, esperado) => {
    expect(ehCodigo(resposta, codigo)).toBe(esperado);
  });

  it('gives NaN for text that is not a number, which equals no code', () => {
    expect(comoNumero('Nada')).toBeNaN();
    expect(comoNumero('12')).toBe(12);
  });
});
