import { describe, expect, it } from 'vitest';
import { lerListaDeFotos } from './listaDeFotos.js';

const criarFoto = (n: number, url = `https://fotos.exemplo/${n}.jpg`) => ({ id: `urlfoto${n}`, url });

describe('lerListaDeFotos', () => {
  it.each([
    ['no photo, as the empty text', '', []],
    ['no photo, as an empty object', '{}', []],
    ['one photo', JSON.stringify({ 1: criarFoto(1) }), ['https://fotos.exemplo/1.jpg']],
    [
      'members out of order in the text',
      '{"3":{"id":"urlfoto3","url":"c"},"1":{"id":"urlfoto1","url":"a"},"2":{"id":"urlfoto2","url":"b"}}',
      ['a', 'b', 'c'],
    ],
    [
      'the most photos allowed',
      JSON.stringify(Object.fromEntries([1, 2, 3, 4, 5].map((n) => [n, criarFoto(n)]))),
      [1, 2, 3, 4, 5].map((n) => `https://fotos.exemplo/${n}.jpg`),
    ],
    ['an empty url', JSON.stringify({ 1: { id: 'urlfoto1', url: '' } }), ['']],
    ['the edit form field names', JSON.stringify({ 1: { id: 'editurlfoto1', url: 'x' } }), ['x']],
  ])('reads %s', (_caso, json, esperado) => {
    expect(lerListaDeFotos(json)).toEqual(esperado);
  });

  it.each([
    ['not JSON', '{"1":'],
    ['a blank', ' '],
    ['an array', JSON.stringify([criarFoto(1)])],
    ['null', 'null'],
    ['a string', '"https://fotos.exemplo/1.jpg"'],
    ['a number', '1'],
    ['a gap in the numbers', JSON.stringify({ 1: criarFoto(1), 3: criarFoto(3) })],
    ['numbering from zero', JSON.stringify({ 0: criarFoto(0), 1: criarFoto(1) })],
    ['numbering from two', JSON.stringify({ 2: criarFoto(2) })],
    ['a leading zero', JSON.stringify({ '01': criarFoto(1) })],
    ['a stray member', JSON.stringify({ 1: criarFoto(1), fotos: criarFoto(2) })],
    ['more photos than allowed', JSON.stringify(Object.fromEntries([1, 2, 3, 4, 5, 6].map((n) => [n, criarFoto(n)])))],
    ['a photo that is a bare address', JSON.stringify({ 1: 'https://fotos.exemplo/1.jpg' })],
    ['a photo that is null', JSON.stringify({ 1: null })],
    ['a photo that is an array', JSON.stringify({ 1: ['https://fotos.exemplo/1.jpg'] })],
    ['a photo without url', JSON.stringify({ 1: { id: 'urlfoto1' } })],
    ['a url that is not a string', JSON.stringify({ 1: { id: 'urlfoto1', url: 7 } })],
    ['a member named after an inherited property', '{"toString":{"id":"a","url":"b"}}'],
  ])('refuses %s', (_caso, json) => {
    expect(lerListaDeFotos(json)).toBeNull();
  });
});
