import { describe, expect, it } from 'vitest';
import { problemaDaSenha } from './senha.js';

describe('a new password', () => {
  it.each([
    ['', 'curta'],
    ['abc', 'curta'],
    ['abc1234', 'curta'],
    // an emoji is one character, as the user sees it
    ['🔒🔒🔒🔒🔒🔒🔒', 'curta'],
    ['🔒🔒🔒🔒🔒🔒🔒🔒', null],
    ['abc12345', 'comum'],
    ['12345678', 'comum'],
    ['Senha123', 'comum'],
    [' PASSWORD ', 'comum'],
    ['cavalo bateria grampo', null],
    ['Bicicleta29', null],
    ['x'.repeat(256), null],
    ['x'.repeat(257), 'longa'],
  ])('%j: %s', (senha, problema) => {
    expect(problemaDaSenha(senha)).toBe(problema);
  });
});
