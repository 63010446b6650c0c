import { describe, expect, it } from 'vitest';
import { primeiraFalhaDoAnuncio, type CamposConferidos } from './conferenciaAnuncio.js';

const COMPLETO: CamposConferidos = {
  titulo: 'Notebook', descricao: 'Bem conservado', categoria: 'Eletrônicos e Celulares', cep: '89201000', cidade: 'Joinville', ddd: '47',
};

describe('primeiraFalhaDoAnuncio', () => {
  it('passes a complete form', () => {
    expect(primeiraFalhaDoAnuncio(COMPLETO)).toBeNull();
  });

  it.each([
    ['no title', { titulo: '' }, 'titulo'],
    ['a title of blanks', { titulo: '   ' }, 'titulo'],
    ['no title nor anything else: the title first', { titulo: '', descricao: '', categoria: null, cep: '', cidade: null, ddd: null }, 'titulo'],
    ['no description', { descricao: '' }, 'descricao'],
    ['no description nor category: the description first', { descricao: '\n', categoria: '' }, 'descricao'],
    ['the prompt still selected', { categoria: '' }, 'categoria'],
    ['no category list choice at all', { categoria: null }, 'categoria'],
    ['the "all" category', { categoria: 'Todas' }, 'categoria'],
    ['no postal code', { cep: '', cidade: null, ddd: null }, 'cep'],
    ['a lookup that found no place', { cidade: null, ddd: null }, 'lugar'],
    ['a place without area code', { ddd: '' }, 'lugar'],
    ['an emptied card', { cidade: '', ddd: '' }, 'lugar'],
  ] as const)('reports %s', (_caso, mudanca, falha) => {
    expect(primeiraFalhaDoAnuncio({ ...COMPLETO, ...mudanca })).toBe(falha);
  });
});
