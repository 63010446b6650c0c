import { describe, expect, it } from 'vitest';
import { acrescentarEmoji, apagarComBackspace, EMOJIS } from './emojis.js';
import { formatarMomento, precoDaConversa } from './momento.js';

describe('the emoji sheet', () => {
  it('holds 80 emoji outside the basic plane, in code-point order', () => {
    expect(EMOJIS).toHaveLength(80);
    const pontos = EMOJIS.map((emoji) => emoji.codePointAt(0) ?? 0);
    expect(pontos.slice(0, 3)).toEqual([0x1f600, 0x1f601, 0x1f602]);
    expect(pontos.slice(55, 61)).toEqual([0x1f637, 0x1f641, 0x1f642, 0x1f643, 0x1f644, 0x1f910]);
    expect(pontos).not.toContain(0x1f926);
    expect(pontos.at(-1)).toBe(0x1f92e);
    expect([...pontos].sort((a, b) => a - b)).toEqual(pontos);
    expect(EMOJIS.every((emoji) => emoji.length === 2)).toBe(true);
  });

  it('adds an emoji with a blank, and the backspace takes an emoji and its blank, or one unit', () => {
    const [sorriso, riso] = [EMOJIS[0]!, EMOJIS[1]!];
    const casos: [string, (texto: string) => string, string][] = [
      ['', (t) => acrescentarEmoji(t, sorriso), `${sorriso} `],
      ['Oi', (t) => acrescentarEmoji(t, sorriso), `Oi${sorriso} `],
      [`${sorriso} ${riso} `, apagarComBackspace, `${sorriso} `],
      [`${sorriso} `, apagarComBackspace, ''],
      ['', apagarComBackspace, ''],
      ['abc', apagarComBackspace, 'ab'],
      ['Oi ', apagarComBackspace, ''],
      ['tudo bem ', apagarComBackspace, 'tudo b'],
    ];
    for (const [antes, acao, depois] of casos) expect(acao(antes), JSON.stringify(antes)).toBe(depois);
    // Two emoji and two presses leave nothing.
    expect(apagarComBackspace(apagarComBackspace(acrescentarEmoji(acrescentarEmoji('', sorriso), riso)))).toBe('');
  });
});

describe('the conversation’s texts', () => {
  it('stamps a sent message with day, month, year and the hour without a leading zero', () => {
    expect(formatarMomento(new Date(2026, 3, 5, 9, 7))).toBe('05/04/2026 às 9:07');
    expect(formatarMomento(new Date(2026, 11, 31, 23, 59))).toBe('31/12/2026 às 23:59');
    expect(formatarMomento(new Date(2027, 0, 1, 0, 0))).toBe('01/01/2027 às 0:00');
  });

  it('shows the price as stored, without grouping dots', () => {
    expect(precoDaConversa('1500000')).toBe('R$ 1500000');
    expect(precoDaConversa('0')).toBe('R$ 0');
    expect(precoDaConversa('')).toBe('');
  });
});
