import type { PreferencesPlugin } from '@capacitor/preferences';
import type { ArmazenamentoLocal } from '../armazenamento.js';

/**
 * The local store on the phone: the app's preferences, each key under its own name, read whole into
 * memory at start so that every screen reads synchronously; each change is written through at once,
 * in the order it was made.
 */
export async function criarArmazenamentoNativo(preferencias: PreferencesPlugin): Promise<ArmazenamentoLocal> {
  const memoria = new Map<string, string>();
  const { keys } = await preferencias.keys();
  await Promise.all(keys.map(async (chave) => {
    const { value } = await preferencias.get({ key: chave });
    if (value !== null) memoria.set(chave, value);
  }));

  let fila: Promise<void> = Promise.resolve();
  const escrever = (escrita: () => Promise<void>) => {
    fila = fila.then(escrita).catch((erro: unknown) => console.log('preferência não gravada', erro));
  };
  return {
    ler: (chave) => memoria.get(chave) ?? null,
    gravar(chave, valor) {
      memoria.set(chave, valor);
      escrever(() => preferencias.set({ key: chave, value: valor }));
    },
    remover(chave) {
      memoria.delete(chave);
      escrever(() => preferencias.remove({ key: chave }));
    },
  };
}
