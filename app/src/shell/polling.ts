/**
 * Polling: the first request leaves one interval after the start, and each next one the same time after
 * the previous one ended (answer or failure). Stopping cancels the pending timer, or aborts the request
 * in flight and cancels the timer its end would schedule, so a screen left behind polls no more.
 */
export interface Polling {
  parar(): void;
}

export function iniciarPolling(pedir: (signal: AbortSignal) => Promise<unknown>, intervaloMs = 1000): Polling {
  let parado = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let controle: AbortController | null = null;

  const rodada = async () => {
    if (parado) return;
    controle = new AbortController();
    try {
      await pedir(controle.signal);
    } catch {
      // a failed round is followed by the next one like any other
    }
    controle = null;
    if (!parado) timer = setTimeout(rodada, intervaloMs);
  };
  timer = setTimeout(rodada, intervaloMs);

  return {
    parar() {
      parado = true;
      if (timer !== null) clearTimeout(timer);
      controle?.abort();
    },
  };
}
