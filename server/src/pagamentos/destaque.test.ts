import { describe, expect, it } from 'vitest';
import { novoDestaque, type NovoDestaque } from './destaque.js';

const DIA = 24 * 60 * 60 * 1000;
const AGORA = Date.UTC(2026, 5, 15, 15);

function anuncio(mudanca: Partial<NovoDestaque> = {}): NovoDestaque {
  return { classe: 'comum', destaque_ate: null, destaque_desde: null, expira_em: AGORA + 50 * DIA, ...mudanca };
}

describe('what a paid promotion makes of its ad', () => {
  it.each([
    ['a plain ad, Gold', anuncio(), 'Gold', { classe: 'gold', destaque_ate: AGORA + 60 * DIA, destaque_desde: AGORA, expira_em: AGORA + 60 * DIA }],
    ['a plain ad, Prata', anuncio(), 'Prata', { classe: 'prata', destaque_ate: AGORA + 30 * DIA, destaque_desde: AGORA, expira_em: AGORA + 50 * DIA }],
    ['a lapsed Gold, Prata', anuncio({ classe: 'gold', destaque_ate: AGORA - DIA, destaque_desde: AGORA - 61 * DIA }), 'Prata',
      { classe: 'prata', destaque_ate: AGORA + 30 * DIA, destaque_desde: AGORA, expira_em: AGORA + 50 * DIA }],
    ['a Gold in force, Gold again: extended, same start', anuncio({ classe: 'gold', destaque_ate: AGORA + 10 * DIA, destaque_desde: AGORA - 50 * DIA }), 'Gold',
      { classe: 'gold', destaque_ate: AGORA + 70 * DIA, destaque_desde: AGORA - 50 * DIA, expira_em: AGORA + 70 * DIA }],
    ['a Gold in force, Prata: the Gold goes on 30 days more', anuncio({ classe: 'gold', destaque_ate: AGORA + 10 * DIA, destaque_desde: AGORA - 50 * DIA }), 'Prata',
      { classe: 'gold', destaque_ate: AGORA + 40 * DIA, destaque_desde: AGORA - 50 * DIA, expira_em: AGORA + 50 * DIA }],
    ['a Prata in force, Gold: a new Gold that keeps the Prata’s days', anuncio({ classe: 'prata', destaque_ate: AGORA + 5 * DIA, destaque_desde: AGORA - 25 * DIA }), 'Gold',
      { classe: 'gold', destaque_ate: AGORA + 65 * DIA, destaque_desde: AGORA, expira_em: AGORA + 65 * DIA }],
    ['an expired ad, Prata: listed again for 60 days', anuncio({ expira_em: AGORA - 3 * DIA }), 'Prata',
      { classe: 'prata', destaque_ate: AGORA + 30 * DIA, destaque_desde: AGORA, expira_em: AGORA + 60 * DIA }],
    ['an expired ad, Gold', anuncio({ expira_em: AGORA - 3 * DIA }), 'Gold',
      { classe: 'gold', destaque_ate: AGORA + 60 * DIA, destaque_desde: AGORA, expira_em: AGORA + 60 * DIA }],
  ] as const)('%s', (_caso, antes, promocao, depois) => {
    expect(novoDestaque(antes, promocao, AGORA)).toEqual(depois);
  });
});
