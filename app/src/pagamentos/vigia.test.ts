import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { esperaDepoisDe, formatarRestante, vigiar, type Rodada } from './vigia.js';

describe('the PIX screen’s watch', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const OPCOES = { intervaloMs: 2000, maximoMs: 30_000 };

  it('asks at once, then an interval after each answer; backs off on failures and comes back on the first answer', async () => {
    const respostas: Rodada[] = ['seguir', 'falhou', 'falhou', 'falhou', 'seguir', 'seguir'];
    const momentos: number[] = [];
    vigiar(async () => {
      momentos.push(Date.now());
      return respostas.shift() ?? 'parar';
    }, OPCOES);
    await vi.advanceTimersByTimeAsync(60_000);
    const esperas = momentos.slice(1).map((momento, i) => momento - (momentos[i] ?? 0));
    expect(esperas).toEqual([2000, 4000, 8000, 16_000, 2000, 2000]);
  });

  it('caps the wait, counts a thrown round as a failure, and a stopped watch never asks again', async () => {
    expect([0, 1, 4, 5, 50].map((falhas) => esperaDepoisDe(falhas, OPCOES))).toEqual([2000, 4000, 30_000, 30_000, 30_000]);
    let rodadas = 0;
    const vigia = vigiar(async () => {
      rodadas += 1;
      throw new Error('sem conexão');
    }, OPCOES);
    await vi.advanceTimersByTimeAsync(4000 + 8000);
    expect(rodadas).toBe(3);
    vigia.parar();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(rodadas).toBe(3);
  });

  it('stopped during a round: the round is aborted and no next one is set; waking runs one now, never two at once', async () => {
    const sinais: AbortSignal[] = [];
    let soltar: (rodada: Rodada) => void = () => undefined;
    const vigia = vigiar((sinal) => {
      sinais.push(sinal);
      return new Promise<Rodada>((resolver) => { soltar = resolver; });
    }, OPCOES);
    vigia.acordar();
    expect(sinais).toHaveLength(1);
    soltar('seguir');
    await vi.advanceTimersByTimeAsync(500);
    vigia.acordar();
    expect(sinais).toHaveLength(2);
    vigia.parar();
    expect(sinais[1]?.aborted).toBe(true);
    soltar('seguir');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sinais).toHaveLength(2);
  });
});

describe('the time left', () => {
  it.each([
    [30 * 60 * 1000, '30:00'], [29 * 60 * 1000 + 59_001, '30:00'], [59_000, '00:59'], [1, '00:01'], [0, '00:00'], [-5, '00:00'],
    [3600 * 1000, '1:00:00'], [2 * 3600 * 1000 + 61_000, '2:01:01'],
  ])('%d ms shows as %s', (ms, texto) => {
    expect(formatarRestante(ms)).toBe(texto);
  });
});
