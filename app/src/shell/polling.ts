/**
 * Polling: each request leaves a fixed time after the previous one ended (answer or failure). Stopping
 * cancels the pending timer and aborts the request in flight, so a screen left behind polls no more.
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
  void rodada();

  return {
    parar() {
      parado = true;
      if (timer !== null) clearTimeout(timer);
      controle?.abort();
    },
  };
}
