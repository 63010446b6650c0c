/**
 * The PIX screen's watch over its purchase. One round runs at once, and each next one an interval after
 * the previous one ended; a round that failed (no answer) doubles the wait, up to a ceiling, and the
 * first round that answers brings it back. Stopping cancels the wait, or aborts the round in flight and
 * the wait its end would set; waking runs a round now (the app came back to the front) unless one runs.
 */
export type Rodada = 'seguir' | 'parar' | 'falhou';

export interface Vigia {
  parar(): void;
  acordar(): void;
}

export interface OpcoesDaVigia {
  intervaloMs: number;
  maximoMs: number;
}

/** The wait after `falhas` failed rounds in a row. */
export function esperaDepoisDe(falhas: number, { intervaloMs, maximoMs }: OpcoesDaVigia): number {
  return Math.min(maximoMs, intervaloMs * 2 ** Math.min(falhas, 20));
}

export function vigiar(rodada: (sinal: AbortSignal) => Promise<Rodada>, opcoes: OpcoesDaVigia): Vigia {
  let parado = false;
  let falhas = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let controle: AbortController | null = null;

  const rodar = async () => {
    timer = null;
    if (parado || controle) return;
    controle = new AbortController();
    let resultado: Rodada;
    try {
      resultado = await rodada(controle.signal);
    } catch {
      resultado = 'falhou';
    }
    controle = null;
    if (parado || resultado === 'parar') return;
    falhas = resultado === 'falhou' ? falhas + 1 : 0;
    timer = setTimeout(() => void rodar(), esperaDepoisDe(falhas, opcoes));
  };
  void rodar();

  return {
    parar() {
      parado = true;
      if (timer !== null) clearTimeout(timer);
      controle?.abort();
    },
    acordar() {
      if (parado || controle) return;
      if (timer !== null) clearTimeout(timer);
      void rodar();
    },
  };
}

/** The time left as the screen shows it, rounded up to the second: "29:59", or "1:00:00" from an hour. */
export function formatarRestante(ms: number): string {
  const total = Math.max(0, Math.ceil(ms / 1000));
  const horas = Math.floor(total / 3600);
  const minutos = Math.floor((total % 3600) / 60);
  const segundos = total % 60;
  const mmss = `${String(minutos).padStart(2, '0')}:${String(segundos).padStart(2, '0')}`;
  return horas > 0 ? `${horas}:${mmss}` : mmss;
}
