import { describe, expect, it } from 'vitest';
import { emailValido } from './email.js';

describe('emailValido', () => {
  it.each([
    'a@b.cd',
    'a@b.com.br',
    'nome.sobrenome+anuncios@exemplo.com.br',
    'a@b.c.de',
    'A_B-c@d-e.fg',
  ])('accepts %s', (email) => {
    expect(emailValido(email)).toBe(true);
  });

  it.each([
    ['empty', ''],
    ['no at sign', 'ab.cd'],
    ['nothing before the at sign', '@b.cd'],
    ['nothing between the at sign and the dot', 'a@.cd'],
    ['no dot after the at sign', 'a.b@cd'],
    ['one character after the only dot', 'a@b.c'],
    ['nothing after the dot', 'a@b.'],
    ['comma', 'a,b@c.com'],
    ['colon', 'a@b:c.com'],
    ['semicolon', 'a;b@c.com'],
    ['square brackets', 'a[b]@c.com'],
    ['angle brackets', '<a>@b.com'],
    ['parentheses', 'a(b)@c.com'],
    ['backslash', 'a\\b@c.com'],
    ['slash', 'a/b@c.com'],
    ['double quotes', '"a"@b.com'],
    ['inner blank', 'a b@c.com'],
    ['trailing blank', 'a@b.com '],
    ['leading blank', ' a@b.com'],
    ['tab', 'a@b.co\tm'],
    ['line break', 'a@b.com\nx@y.com'],
  ])('refuses %s: %j', (_caso, email) => {
    expect(emailValido(email)).toBe(false);
  });
});
