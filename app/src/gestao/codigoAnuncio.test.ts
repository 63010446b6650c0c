import { afterEach, describe, expect, it, vi } from 'vitest';
import { SIMBOLOS_DO_CODIGO, generatePassword, sortearInteiro } from './codigoAnuncio.js';

/** A small deterministic generator (mulberry32) turned into a source of integers below `limite`. */
function criarFonteComSemente(semente: number): (limite: number) => number {
  let estado = semente >>> 0;
  return (limite) => {
    estado = (estado + 0x6d2b79f5) >>> 0;
    let t = estado;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return Math.floor((((t ^ (t >>> 14)) >>> 0) / 2 ** 32) * limite);
  };
}

describe('generatePassword', () => {
  it('draws codes of the asked length from digits and letters, with a digit and a capital every time', () => {
    for (let i = 0; i < 500; i++) {
      const codigo = generatePassword(30);
      expect(codigo).toMatch(/^[0-9A-Za-z]{30}$/);
      expect(codigo).toMatch(/[0-9]/);
      expect(codigo).toMatch(/[A-Z]/);
    }
  });

  it('keeps a digit and a capital in the shortest code, wherever the shuffle puts them', () => {
    const vistos = new Set<string>();
    for (let i = 0; i < 200; i++) {
      const codigo = generatePassword(2);
      expect(codigo).toMatch(/^([0-9][A-Z]|[A-Z][0-9])$/);
      vistos.add(/^[0-9]/.test(codigo) ? 'digito primeiro' : 'maiuscula primeiro');
    }
    expect(vistos.size).toBe(2);
  });

  it('asks the source for a digit, a capital, the other symbols, then one swap per position', () => {
    const limites: number[] = [];
    generatePassword(5, (limite) => {
      limites.push(limite);
      return 0;
    });
    expect(limites).toEqual([10, 26, 62, 62, 62, 5, 4, 3, 2]);
  });

  it.each([
    // Always the top value: last digit, last capital, last symbol, and every swap in place.
    ['the top of each range', (limite: number) => limite - 1, '9Zzz'],
    // Always zero: "0", "A", "0", "0", each position swapped with the first.
    ['zero', () => 0, 'A000'],
  ])('builds the code from the injected source only: %s', (_caso, fonte, esperado) => {
    expect(generatePassword(4, fonte)).toBe(esperado);
  });

  it('gives the same code for the same deterministic source, and another for another', () => {
    const a = generatePassword(30, criarFonteComSemente(42));
    expect(generatePassword(30, criarFonteComSemente(42))).toBe(a);
    expect(generatePassword(30, criarFonteComSemente(43))).not.toBe(a);
  });

  it.each([0, 1, -3, 2.5, Number.NaN])('refuses a length of %s', (tamanho) => {
    expect(() => generatePassword(tamanho)).toThrow(RangeError);
  });

  it('has 62 distinct symbols', () => {
    expect(new Set(SIMBOLOS_DO_CODIGO).size).toBe(62);
    expect(SIMBOLOS_DO_CODIGO).toMatch(/^[0-9A-Za-z]{62}$/);
  });
});

describe('sortearInteiro', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each([1, 2, 7, 62])('stays in [0, %i) and reaches every value', (limite) => {
    const vistos = new Set<number>();
    for (let i = 0; i < 2000; i++) {
      const valor = sortearInteiro(limite);
      expect(Number.isInteger(valor)).toBe(true);
      expect(valor).toBeGreaterThanOrEqual(0);
      expect(valor).toBeLessThan(limite);
      vistos.add(valor);
    }
    expect(vistos.size).toBe(limite);
  });

  it('draws again when the value falls in the incomplete last run', () => {
    // For a limit of 10, the 2^32 values end in an incomplete run of 6 (4294967290 to 4294967295).
    const valores = [4_294_967_295, 4_294_967_290, 4_294_967_289];
    const espiao = vi.spyOn(crypto, 'getRandomValues').mockImplementation((destino) => {
      (destino as Uint32Array)[0] = valores.shift() ?? 0;
      return destino;
    });
    expect(sortearInteiro(10)).toBe(9);
    expect(espiao).toHaveBeenCalledTimes(3);
  });

  it('uses the whole 32-bit range for the largest limit', () => {
    vi.spyOn(crypto, 'getRandomValues').mockImplementation((destino) => {
      (destino as Uint32Array)[0] = 4_294_967_295;
      return destino;
    });
    expect(sortearInteiro(2 ** 32)).toBe(4_294_967_295);
  });

  it.each([0, -1, 1.5, 2 ** 32 + 1, Number.NaN])('refuses a limit of %s', (limite) => {
    expect(() => sortearInteiro(limite)).toThrow(RangeError);
  });
});
