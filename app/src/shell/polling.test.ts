import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { iniciarPolling } from './polling.js';
import { agendarNoRecarrega, pararRecarrega } from './tentativas.js';

describe('polling', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks a second after the start and a second after each round ends, answer or failure, and stops with the request in flight aborted', async () => {
    const sinais: AbortSignal[] = [];
    let rodadas = 0;
    const polling = iniciarPolling(async (sinal) => {
      sinais.push(sinal);
      rodadas += 1;
      if (rodadas === 2) throw new Error('sem conexão');
      await new Promise((resolve) => setTimeout(resolve, 300));
    });
    await vi.advanceTimersByTimeAsync(999);
    expect(rodadas).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(rodadas).toBe(1);
    await vi.advanceTimersByTimeAsync(299);
    expect(rodadas).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(rodadas).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(rodadas).toBe(2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(rodadas).toBe(3);
    polling.parar();
    expect(sinais[2]?.aborted).toBe(true);
    await vi.advanceTimersByTimeAsync(5000);
    expect(rodadas).toBe(3);
  });

  it('stopped while waiting, sends nothing', async () => {
    let rodadas = 0;
    iniciarPolling(async () => {
      rodadas += 1;
    }).parar();
    await vi.advanceTimersByTimeAsync(5000);
    expect(rodadas).toBe(0);
  });
});

describe('the shared retry slot', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('replaces its timer without stopping the earlier one; stopping cancels only the one it holds', async () => {
    const disparos: string[] = [];
    agendarNoRecarrega(() => disparos.push('busca'));
    agendarNoRecarrega(() => disparos.push('premium'));
    pararRecarrega();
    await vi.advanceTimersByTimeAsync(5000);
    expect(disparos).toEqual(['busca']);
  });
});
