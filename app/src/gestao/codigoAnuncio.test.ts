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

/** 30 digits and letters, at least one digit and one capital among them. */
const CODIGO_VALIDO = /^(?=.*[0-9])(?=.*[A-Z])[0-9A-Za-z]{30}$/;

describe('generatePassword', () => {
  const codigos = Array.from({ length: 20_000 }, () => generatePassword(30));

  it('draws codes of the asked length from the 62 digits and letters, each with a digit and a capital', () => {
    expect(codigos.filter((codigo) => !CODIGO_VALIDO.test(codigo))).toEqual([]);
  });

  it('never draws the same code twice in many draws', () => {
    expect(new Set(codigos).size).toBe(codigos.length);
  });

  it('uses every symbol about as often as a uniform draw would', () => {
    const vezes = new Map<string, number>();
    for (const codigo of codigos) for (const simbolo of codigo) vezes.set(simbolo, (vezes.get(simbolo) ?? 0) + 1);
    expect(vezes.size).toBe(62);
    // Per code: 28 symbols from all 62, plus one digit from 10 and one capital from 26.
    const esperado = (simbolo: string) => codigos.length * (28 / 62 + (/[0-9]/.test(simbolo) ? 1 / 10 : /[A-Z]/.test(simbolo) ? 1 / 26 : 0));
    for (const simbolo of SIMBOLOS_DO_CODIGO) {
      // at this many draws a 10 % band is about ten standard deviations wide
      expect(Math.abs((vezes.get(simbolo) ?? 0) / esperado(simbolo) - 1), simbolo).toBeLessThan(0.1);
    }
  });

  it('puts digits, capitals and small letters at every position', () => {
    for (let posicao = 0; posicao < 30; posicao++) {
      const classes = new Set(codigos.map((codigo) => (/[0-9]/.test(codigo[posicao]!) ? 'digito' : /[A-Z]/.test(codigo[posicao]!) ? 'maiuscula' : 'minuscula')));
      expect(classes.size, `posição ${posicao}`).toBe(3);
    }
  });

  it('keeps a digit and a capital in the shortest code, in either order', () => {
    const vistos = new Set<string>();
    for (let i = 0; i < 200; i++) {
      const codigo = generatePassword(2);
      expect(codigo).toMatch(/^([0-9][A-Z]|[A-Z][0-9])$/);
      vistos.add(codigo);
    }
    expect(vistos.size).toBeGreaterThan(100);
    expect(new Set([...vistos].map((codigo) => /^[0-9]/.test(codigo)))).toEqual(new Set([true, false]));
  });

  it.each([
    ['always the lowest value', () => 0],
    ['always the highest value', (limite: number) => limite - 1],
    ['a seeded generator', criarFonteComSemente(42)],
  ])('still gives a valid code from any source of integers: %s', (_caso, fonte) => {
    expect(generatePassword(30, fonte)).toMatch(CODIGO_VALIDO);
  });

  it('draws only from the source it is given', () => {
    const a = generatePassword(30, criarFonteComSemente(42));
    expect(generatePassword(30, criarFonteComSemente(42))).toBe(a);
    expect(generatePassword(30, criarFonteComSemente(43))).not.toBe(a);
  });

  it.each([0, 1, -3, 2.5, Number.NaN])('refuses a length of %s', (tamanho) => {
    expect(() => generatePassword(tamanho)).toThrow(RangeError);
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
