import { describe, expect, it } from 'vitest';
import { lerTextoDaMensagem, resumir } from './texto.js';

describe('lerTextoDaMensagem', () => {
  it('trims and keeps 1 to 2000 characters with no control character, counting an emoji as one; refuses the rest whole', () => {
    const casos: [string, string | null][] = [
      ['  Oi, tudo bem?  ', 'Oi, tudo bem?'],
      ['\t\n  \n', null],
      ['linha 1\nlinha 2', 'linha 1\nlinha 2'],
      ['', null],
      ['😀'.repeat(2000), '😀'.repeat(2000)],
      ['😀'.repeat(2001), null],
      [`${'a'.repeat(2000)}   `, 'a'.repeat(2000)],
      ['a'.repeat(2001), null],
      ['tab\tno meio', 'tab\tno meio'],
      ['<b>negrito</b> & "aspas"', '<b>negrito</b> & "aspas"'],
      ['ab\u0007cd\u001b[31m', null],
      ['fim de linha\u0085', null],
      ['nulo\u0000', null],
      ['apagar\u007f', null],
    ];
    for (const [bruto, esperado] of casos) expect(lerTextoDaMensagem(bruto), JSON.stringify(bruto.slice(0, 20))).toBe(esperado);
  });
});

describe('resumir', () => {
  it('cuts at a code point, folds blanks and marks the cut', () => {
    expect(resumir('curto', 10)).toBe('curto');
    expect(resumir('uma\n\nlinha   só', 20)).toBe('uma linha só');
    expect(resumir('😀😀😀😀', 3)).toBe('😀😀…');
    expect(resumir('palavra e outra', 10)).toBe('palavra e…');
  });
});
