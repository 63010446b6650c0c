import { describe, expect, it } from 'vitest';
import { lerRespostaMeusAnuncios } from './respostaMeusAnuncios.js';

describe('lerRespostaMeusAnuncios', () => {
  it.each([
    ['"Nada", exactly', 'Nada', { tipo: 'nada' }],
    ['"0"', '0', { tipo: 'zero' }],
    ['empty', '', { tipo: 'zero' }],
    ['blanks', '  ', { tipo: 'zero' }],
    ['"nada" in lower case', 'nada', { tipo: 'invalida' }],
    ['broken JSON', '{"ativos":', { tipo: 'invalida' }],
    ['a JSON array', '[]', { tipo: 'invalida' }],
    ['JSON null', 'null', { tipo: 'invalida' }],
    ['a number other than 0', '1', { tipo: 'invalida' }],
    [
      'the three fragments',
      JSON.stringify({ ativos: '<a>', vencidos: '', numeros: '<input>' }),
      { tipo: 'lista', ativos: '<a>', vencidos: '', numeros: '<input>', plano: null },
    ],
    [
      'members that are not text, and the plan',
      JSON.stringify({ ativos: 3, numeros: null, plano: 'profissional' }),
      { tipo: 'lista', ativos: '', vencidos: '', numeros: '', plano: 'profissional' },
    ],
  ])('reads %s', (_caso, resposta, esperado) => {
    expect(lerRespostaMeusAnuncios(resposta)).toEqual(esperado);
  });
});
