import { describe, expect, it } from 'vitest';
import { guardarNaVolta, voltarNaVolta, type Volta } from './rotaVoltar.js';

/** A road: each step stores a route (from a list when `lista`, else from a screen that goes back by the stored route) or goes back by it. */
type Passo = { guarda: string; lista?: true } | 'volta';

function percorrer(passos: Passo[]): Volta {
  let volta: Volta = { rota: null, anteriores: [] };
  for (const passo of passos) volta = passo === 'volta' ? voltarNaVolta(volta) : guardarNaVolta(volta, passo.guarda, !passo.lista);
  return volta;
}

describe('the way back along a road', () => {
  it.each<{ nome: string; passos: Passo[]; volta: Volta }>([
    { nome: 'a list starts the road anew', passos: [{ guarda: '/home/', lista: true }, { guarda: '/anuncio/' }, { guarda: '/favoritos/', lista: true }],
      volta: { rota: '/favoritos/', anteriores: [] } },
    { nome: 'ad, chat, back: the ad goes home again', passos: [{ guarda: '/home/', lista: true }, { guarda: '/anuncio/' }, 'volta'],
      volta: { rota: '/home/', anteriores: [] } },
    { nome: 'ad, chat, its ad: two ways back wait', passos: [{ guarda: '/home/', lista: true }, { guarda: '/anuncio/' }, { guarda: '/conversas/' }],
      volta: { rota: '/conversas/', anteriores: ['/home/', '/anuncio/'] } },
    { nome: 'ad, chat, its ad, chat again: the loop is cut', passos: [{ guarda: '/home/', lista: true }, { guarda: '/anuncio/' }, { guarda: '/conversas/' }, { guarda: '/anuncio/' }],
      volta: { rota: '/anuncio/', anteriores: ['/home/'] } },
    { nome: 'the first way back stays however often one goes back', passos: [{ guarda: '/chat/', lista: true }, 'volta', 'volta'],
      volta: { rota: '/chat/', anteriores: [] } },
    { nome: 'a screen with nothing stored yet keeps nothing beneath', passos: [{ guarda: '/anuncio/' }], volta: { rota: '/anuncio/', anteriores: [] } },
  ])('$nome', ({ passos, volta }) => {
    expect(percorrer(passos)).toEqual(volta);
  });

  it('keeps only the last ten steps of a long road', () => {
    const passos: Passo[] = Array.from({ length: 15 }, (_, i) => ({ guarda: `/tela${i}/` }));
    expect(percorrer(passos).anteriores).toEqual(Array.from({ length: 10 }, (_, i) => `/tela${i + 4}/`));
  });
});
