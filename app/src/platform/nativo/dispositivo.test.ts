import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { AppPlugin } from '@capacitor/app';
import type { StatusBarPlugin } from '@capacitor/status-bar';
import { describe, expect, it, vi } from 'vitest';
import { criarCofreNativo } from './cofre.js';
import { corEscura, criarDispositivoNativo } from './dispositivo.js';

describe('the native device', () => {
  it('takes the back button from the system, and calls the app at each press', () => {
    let ouvinte: (() => void) | undefined;
    const aplicativo = { addListener: vi.fn(async (_evento: string, f: () => void) => { ouvinte = f; return { remove: async () => undefined }; }) };
    const acao = vi.fn();
    criarDispositivoNativo(aplicativo as unknown as AppPlugin, {} as StatusBarPlugin).aoApertarVoltar(acao);
    expect(aplicativo.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
    ouvinte?.();
    ouvinte?.();
    expect(acao).toHaveBeenCalledTimes(2);
  });

  it.each([['#2c4d00', 'DARK'], ['#2B0455', 'DARK'], ['#ffffff', 'LIGHT'], ['#ff9800', 'LIGHT']])('paints the status bar %s with %s text style', async (cor, estilo) => {
    const barra = { setStyle: vi.fn(async () => undefined), setBackgroundColor: vi.fn(async () => { throw new Error('Not implemented on iOS.'); }) };
    criarDispositivoNativo({} as AppPlugin, barra as unknown as StatusBarPlugin).definirCorDaBarra(cor);
    expect(barra.setStyle).toHaveBeenCalledWith({ style: estilo });
    expect(barra.setBackgroundColor).toHaveBeenCalledWith({ color: cor });
    expect(corEscura(cor)).toBe(estilo === 'DARK');
  });
});

describe('the native secure store', () => {
  it('keeps text in the plug-in and reads back only text', async () => {
    const guardados = new Map<string, unknown>([['numero', 42]]);
    const plugin = {
      get: vi.fn(async (chave: string) => guardados.get(chave) ?? null),
      set: vi.fn(async (chave: string, valor: unknown) => void guardados.set(chave, valor)),
      remove: vi.fn(async (chave: string) => guardados.delete(chave)),
    };
    const cofre = criarCofreNativo(plugin as unknown as SecureStoragePlugin);
    await cofre.gravar('sessao', 'token-1');
    expect(await cofre.ler('sessao')).toBe('token-1');
    expect(await cofre.ler('numero')).toBeNull();
    await cofre.remover('sessao');
    expect(await cofre.ler('sessao')).toBeNull();
  });
});
