import { beforeEach, describe, expect, it, vi } from 'vitest';

const valores = new Map<string, string>();
vi.mock('../platform/index.js', () => ({
  plataforma: {
    armazenamento: {
      ler: (chave: string) => valores.get(chave) ?? null,
      gravar: (chave: string, valor: string) => valores.set(chave, valor),
      remover: (chave: string) => valores.delete(chave),
    },
  },
}));

const { conectado, faltando, lerTexto } = await import('./armazem.js');

describe('a key counts as missing when absent or empty', () => {
  beforeEach(() => valores.clear());

  it.each([
    ['absent', undefined, true],
    ['empty', '', true],
    ['a blank', ' ', false],
    ['a value', 'SC', false],
    ['"0"', '0', false],
  ])('%s', (_caso, valor, esperado) => {
    if (valor !== undefined) valores.set('regiao', valor);
    expect(faltando('regiao')).toBe(esperado);
  });

  it('sends a missing key as the empty text and reads sign-in from `login`', () => {
    expect(lerTexto('login')).toBe('');
    expect(conectado()).toBe(false);
    valores.set('login', 'maria@exemplo.com.br');
    expect(conectado()).toBe(true);
  });
});
