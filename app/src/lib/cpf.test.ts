import { describe, expect, it } from 'vitest';
import { cpfValido, limparCpf } from './cpf.js';

describe('limparCpf', () => {
  it.each([
    ['complete', '123.456.789-09', '12345678909'],
    ['empty', '', ''],
    ['digits only', '12345678909', '12345678909'],
    ['partial, first dot', '123.', '123'],
    ['partial, both dots', '123.456.7', '1234567'],
    ['partial, dash', '123.456.789-', '123456789'],
    ['blank removed once', ' 123.456.789-09', '12345678909'],
    ['second blank kept', '123 456 789 09', '123456 789 09'],
    ['third dot kept', '1.2.3.4', '123.4'],
    ['second dash kept', '123-456-789', '123456-789'],
    ['letters kept', 'abc.def.ghi-jk', 'abcdefghijk'],
  ])('%s: %j → %j', (_caso, formatado, esperado) => {
    expect(limparCpf(formatado)).toBe(esperado);
  });
});

describe('cpfValido', () => {
  it.each([
    ['12345678909'],
    ['52998224725'],
    ['11144477735'],
    // Both check digits come from a remainder of 10, written as 0.
    ['10000004600'],
  ])('accepts %s', (digitos) => {
    expect(cpfValido(digitos)).toBe(true);
  });

  it.each([
    ['first check digit wrong', '12345678919'],
    ['second check digit wrong', '12345678908'],
    ['digits swapped', '21345678909'],
    ['all digits equal', '11111111111'],
    ['all zeros', '00000000000'],
    ['formatted', '123.456.789-09'],
    ['ten digits', '1234567890'],
    ['twelve digits', '123456789090'],
    ['empty', ''],
    ['letter inside', '1234567890a'],
    ['blank around', ' 12345678909'],
  ])('refuses %s', (_caso, digitos) => {
    expect(cpfValido(digitos)).toBe(false);
  });
});
