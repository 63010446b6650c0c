import { describe, expect, it } from 'vitest';
import { controlesDoVisitante, fotosDoAnuncio, precoDoAnuncio, quemVe } from './anuncioNaTela.js';

describe('the viewer of an ad', () => {
  it('follows the four cases of who is looking', () => {
    const ana = 'a1b2c3d4e5f60718293a4b5c6d7e8f90';
    const bia = '0f9e8d7c6b5a49382716f5e4d3c2b1a0';
    const casos = [
      ['', '', ana, 'gold', 'convidado', { coracao: false, contato: true, chat: false, barra: null, vendedorEhVoce: false }],
      ['bia@x.com', bia, ana, 'comum', 'outro', { coracao: true, contato: true, chat: true, barra: null, vendedorEhVoce: false }],
      // signed in, his public id not known yet: the ad is shown as anybody else's
      ['ana@x.com', '', ana, 'comum', 'outro', { coracao: true, contato: true, chat: true, barra: null, vendedorEhVoce: false }],
      ['ana@x.com', ana, ana, 'prata', 'donoPromovido', { coracao: true, contato: false, chat: false, barra: 'bombando', vendedorEhVoce: true }],
      ['ana@x.com', ` ${ana.toUpperCase()}`, ana, 'gold', 'donoPromovido', { coracao: true, contato: false, chat: false, barra: 'bombando', vendedorEhVoce: true }],
      ['ana@x.com', ana, ana, 'comum', 'dono', { coracao: true, contato: false, chat: false, barra: 'turbinar', vendedorEhVoce: true }],
      ['ana@x.com', ana, ana, 'Gold', 'dono', { coracao: true, contato: false, chat: false, barra: 'turbinar', vendedorEhVoce: true }],
    ] as const;
    for (const [login, meuId, anunciante, classe, visitante, controles] of casos) {
      expect(quemVe(login, meuId, anunciante, classe), `${login} ${meuId} ${classe}`).toBe(visitante);
      expect(controlesDoVisitante(visitante)).toEqual(controles);
    }
  });
});

describe('fotosDoAnuncio', () => {
  const fotos = ['f1', 'f2', 'f3', '', ''];
  it('gives a placeholder for "0", that many photos for "1" to "5", and none otherwise', () => {
    expect(fotosDoAnuncio('0', fotos)).toEqual({ placeholder: true, fotos: [] });
    expect(fotosDoAnuncio('3', fotos)).toEqual({ placeholder: false, fotos: ['f1', 'f2', 'f3'] });
    expect(fotosDoAnuncio('1', fotos)).toEqual({ placeholder: false, fotos: ['f1'] });
    for (const quantas of ['', '6', '-1', 'x', '03']) expect(fotosDoAnuncio(quantas, fotos), quantas).toEqual({ placeholder: false, fotos: [] });
  });
});

describe('precoDoAnuncio', () => {
  it('blanks the whole line for "0", keeps "R$" for an empty price, and groups the digits', () => {
    expect(precoDoAnuncio('0')).toEqual({ simbolo: '', valor: '' });
    expect(precoDoAnuncio('')).toEqual({ simbolo: 'R$', valor: '' });
    expect(precoDoAnuncio('250000')).toEqual({ simbolo: 'R$', valor: '250.000' });
    expect(precoDoAnuncio('1500')).toEqual({ simbolo: 'R$', valor: '1.500' });
  });
});
