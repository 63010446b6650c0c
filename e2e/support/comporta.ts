/**
 * Holds intercepted answers back until the test opens it, so that what the app shows meanwhile (a
 * progress dialog) can be checked without racing the answer.
 */
export interface Comporta {
  /** Resolves once the gate is open; route handlers await it before answering. */
  passar(): Promise<void>;
  abrir(): void;
}

export function criarComporta(): Comporta {
  let abrir: () => void = () => undefined;
  const aberta = new Promise<void>((resolve) => {
    abrir = resolve;
  });
  return { passar: () => aberta, abrir };
}
