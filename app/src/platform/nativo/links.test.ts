import type { SharePlugin } from '@capacitor/share';
import { describe, expect, it, vi } from 'vitest';
import { criarCompartilhamentoNativo } from './compartilhamento.js';
import { criarAberturaPorLinkNativa } from './links.js';

describe('the native shell\'s links and share sheet', () => {
  it('hands over the address the app was launched with and each one that comes while it runs', async () => {
    let aoAbrir: ((evento: { url: string }) => void) | undefined;
    const aplicativo = {
      addListener: vi.fn(async (_evento: string, ouvinte: (evento: { url: string }) => void) => {
        aoAbrir = ouvinte;
        return { remove: async () => undefined };
      }),
      getLaunchUrl: vi.fn(async () => ({ url: 'https://classificadoszorvan.com.br/anuncio/Ab12/bicicleta' })),
    };
    const recebidos: string[] = [];
    criarAberturaPorLinkNativa(aplicativo as never).aoAbrirLink((endereco) => recebidos.push(endereco));
    expect(aplicativo.addListener).toHaveBeenCalledWith('appUrlOpen', expect.any(Function));
    await vi.waitFor(() => expect(recebidos).toHaveLength(1));
    aoAbrir?.({ url: 'https://classificadoszorvan.com.br/anuncio/Cd34/sofa' });
    expect(recebidos).toEqual(['https://classificadoszorvan.com.br/anuncio/Ab12/bicicleta', 'https://classificadoszorvan.com.br/anuncio/Cd34/sofa']);

    const semInicio = { ...aplicativo, getLaunchUrl: vi.fn(async () => undefined) };
    const nenhum: string[] = [];
    criarAberturaPorLinkNativa(semInicio as never).aoAbrirLink((endereco) => nenhum.push(endereco));
    await vi.waitFor(() => expect(semInicio.getLaunchUrl).toHaveBeenCalled());
    expect(nenhum).toEqual([]);
  });

  it('shares through the plug-in, and a sheet closed without sharing is no failure', async () => {
    const plugin = { share: vi.fn(async () => { throw new Error('Share canceled'); }) };
    const folha = criarCompartilhamentoNativo(plugin as unknown as SharePlugin);
    expect(folha.disponivel()).toBe(true);
    await expect(folha.compartilhar({ titulo: 'Sofá', texto: 'Sofá - R$ 2.300', url: 'https://exemplo.com.br/anuncio/x/sofa' })).resolves.toBeUndefined();
    expect(plugin.share).toHaveBeenCalledWith({ title: 'Sofá', text: 'Sofá - R$ 2.300', url: 'https://exemplo.com.br/anuncio/x/sofa', dialogTitle: 'Compartilhar anúncio' });
  });
});
