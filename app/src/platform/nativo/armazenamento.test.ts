import type { PreferencesPlugin } from '@capacitor/preferences';
import { describe, expect, it, vi } from 'vitest';
import { criarArmazenamentoNativo } from './armazenamento.js';

/** The preferences plug-in with the bridge replaced: a map, and answers that take the time each call is given. */
function preferencias(iniciais: Record<string, string>, demoraDe: (chave: string) => number = () => 0) {
  const guardadas = new Map(Object.entries(iniciais));
  const chamadas: string[] = [];
  const esperar = (chave: string) => new Promise((pronto) => setTimeout(pronto, demoraDe(chave)));
  const plugin: Partial<PreferencesPlugin> = {
    keys: async () => ({ keys: [...guardadas.keys()] }),
    get: async ({ key }) => ({ value: guardadas.get(key) ?? null }),
    async set({ key, value }) {
      chamadas.push(`set ${key}=${value}`);
      await esperar(key);
      if (value === 'falha') throw new Error('disco cheio');
      guardadas.set(key, value);
    },
    async remove({ key }) {
      chamadas.push(`remove ${key}`);
      await esperar(key);
      guardadas.delete(key);
    },
  };
  return { plugin: plugin as PreferencesPlugin, guardadas, chamadas };
}

describe('the native local store', () => {
  it('reads what the phone kept, synchronously, from the start', async () => {
    const { plugin } = preferencias({ Intro: 'ok', regiao: 'SC', ddd: '' });
    const armazem = await criarArmazenamentoNativo(plugin);
    expect([armazem.ler('Intro'), armazem.ler('regiao'), armazem.ler('ddd'), armazem.ler('nunca')]).toEqual(['ok', 'SC', '', null]);
  });

  it('writes each change through, in the order made, even when the plug-in is slow and one write fails', async () => {
    const { plugin, guardadas, chamadas } = preferencias({ regiao: 'Brasil' }, (chave) => (chave === 'regiao' ? 30 : 1));
    const armazem = await criarArmazenamentoNativo(plugin);
    armazem.gravar('regiao', 'SC');
    armazem.gravar('ddd', 'falha');
    armazem.gravar('regiao', 'PR');
    armazem.remover('Intro');
    armazem.gravar('ddd', '47');
    // the screens see each change at once
    expect([armazem.ler('regiao'), armazem.ler('ddd')]).toEqual(['PR', '47']);
    await vi.waitFor(() => expect(Object.fromEntries(guardadas)).toEqual({ regiao: 'PR', ddd: '47' }));
    expect(chamadas).toEqual(['set regiao=SC', 'set ddd=falha', 'set regiao=PR', 'remove Intro', 'set ddd=47']);
  });
});
