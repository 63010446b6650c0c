import { describe, expect, it } from 'vitest';
import { lerListaDeFotos } from '@zorvan/protocol';
import { montarListaDeFotos } from './listaDeFotos.js';

describe('montarListaDeFotos', () => {
  it('gives the empty text for no photo', () => {
    expect(montarListaDeFotos([], 'urlfoto')).toBe('');
  });

  it.each([
    ['urlfoto', ['https://f.exemplo/a.jpg'], '{"1":{"id":"urlfoto1","url":"https://f.exemplo/a.jpg"}}'],
    [
      'editurlfoto',
      ['a', 'b', 'c'],
      '{"1":{"id":"editurlfoto1","url":"a"},"2":{"id":"editurlfoto2","url":"b"},"3":{"id":"editurlfoto3","url":"c"}}',
    ],
    ['urlfoto', ['com "aspas" e \\ barra'], '{"1":{"id":"urlfoto1","url":"com \\"aspas\\" e \\\\ barra"}}'],
  ])('numbers the photos in order with the %s field names', (prefixo, urls, esperado) => {
    expect(montarListaDeFotos(urls, prefixo)).toBe(esperado);
  });

  it.each([
    [[]],
    [['só uma']],
    [['1', '2', '3', '4', '5']],
  ])('is read back by the server to the same addresses: %j', (urls) => {
    expect(lerListaDeFotos(montarListaDeFotos(urls, 'urlfoto'))).toEqual(urls);
  });

  it('refuses more photos than an ad may carry', () => {
    expect(() => montarListaDeFotos(['1', '2', '3', '4', '5', '6'], 'urlfoto')).toThrow(RangeError);
  });
});
