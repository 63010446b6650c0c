/** The persistent map of text keys to text values, synchronous as every screen expects. */
export interface ArmazenamentoLocal {
  ler(chave: string): string | null;
  gravar(chave: string, valor: string): void;
  remover(chave: string): void;
}

/**
 * On the web each key lives in `localStorage` under its own name, unprefixed, so the state can be read
 * as the app names it. When storage is unavailable (private mode quota, disabled storage) the values
 * are kept in memory for this run.
 */
export function criarArmazenamentoWeb(armazem: Storage | null = globalThis.localStorage ?? null): ArmazenamentoLocal {
  const memoria = new Map<string, string>();
  return {
    ler(chave) {
      try {
        return armazem ? armazem.getItem(chave) : (memoria.get(chave) ?? null);
      } catch {
        return memoria.get(chave) ?? null;
      }
    },
    gravar(chave, valor) {
      memoria.set(chave, valor);
      try {
        armazem?.setItem(chave, valor);
      } catch {
        // the in-memory copy serves for this run
      }
    },
    remover(chave) {
      memoria.delete(chave);
      try {
        armazem?.removeItem(chave);
      } catch {
        // nothing stored to remove
      }
    },
  };
}
