import { describe, expect, it } from 'vitest';
import { formatarTelefone, separarTelefone } from './telefone.js';

describe('separarTelefone', () => {
  it.each([
    ['mobile', '(47) 99876-5432', '47', '998765432'],
    ['landline', '(47) 3433-1234', '47', '34331234'],
    ['empty', '', '', ''],
    ['partial, area code only', '(4', '4', ''],
    ['partial, mid-number', '(47) 998', '47', '998'],
    ['digits only', '47998765432', '47', '998765432'],
    ['no parentheses', '47 99876-5432', '47', '998765432'],
    ['extra blanks: only the first one goes', '(47)  99876-5432', '47', ' 998765432'],
    ['blank before the area code', ' (47)99876-5432', '47', '998765432'],
    ['second dash stays', '(47) 9987-65-432', '47', '998765-432'],
    ['letters are kept as typed', '(ab) 9987x-5432', 'ab', '9987x5432'],
    ['number cut at eleven characters', '(47) 12345-6789012345', '47', '12345678901'],
  ])('%s: %j', (_caso, formatado, ddd, numero) => {
    expect(separarTelefone(formatado)).toEqual({ ddd, numero });
  });
});

describe('formatarTelefone', () => {
  it.each([
    ['mobile', '47', '998765432', '(47) 99876-5432'],
    ['landline', '47', '34331234', '(47) 3433-1234'],
    ['nothing', '', '', ''],
    ['area code only', '47', '', '(47)'],
    ['short number', '47', '343', '(47) 343'],
    ['four digits', '47', '3433', '(47) 3433'],
    ['seven digits', '47', '3433123', '(47) 3433-123'],
    ['ten digits', '47', '9987654321', '(47) 99876-54321'],
    ['no area code', '', '34331234', '() 3433-1234'],
    ['non-digits ignored', '4a7', '9 9876-5432', '(47) 99876-5432'],
  ])('%s', (_caso, ddd, numero, esperado) => {
    expect(formatarTelefone(ddd, numero)).toBe(esperado);
  });

  it.each([
    ['47', '998765432'],
    ['11', '34331234'],
  ])('is undone by separarTelefone: %s %s', (ddd, numero) => {
    expect(separarTelefone(formatarTelefone(ddd, numero))).toEqual({ ddd, numero });
  });
});
