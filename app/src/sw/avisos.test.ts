import { describe, expect, it, vi } from 'vitest';
import { abrirAviso, AVISO_ABERTO, lerAviso, receberAviso, type AmbienteDoTrabalhador, type JanelaDoApp } from './avisos.js';

function janela(visibilityState: DocumentVisibilityState): JanelaDoApp {
  return { visibilityState, focus: vi.fn(async () => undefined), postMessage: vi.fn() };
}

function ambiente(janelas: JanelaDoApp[]) {
  return { janelas: async () => janelas, mostrar: vi.fn(async () => undefined), abrirApp: vi.fn(async () => undefined) } satisfies AmbienteDoTrabalhador;
}

const AVISO = { titulo: 'Nova mensagem de Bia', corpo: 'Sofá: Ainda tem?', dados: { tipo: 'chat', anuncio: '7' } };

describe('the service worker’s notices', () => {
  it.each([
    ['', null],
    ['texto solto', null],
    ['{"titulo":1,"corpo":"c"}', null],
    ['{"titulo":"t","corpo":"c"}', { titulo: 't', corpo: 'c', dados: {} }],
    [JSON.stringify(AVISO), AVISO],
  ])('reads %j as a notice', (texto, aviso) => {
    expect(lerAviso(texto)).toEqual(aviso);
  });

  it('leaves a notice to a window that is shown, and puts it in the notification area otherwise', async () => {
    const mostrada = ambiente([janela('hidden'), janela('visible')]);
    await receberAviso(AVISO, mostrada);
    expect(mostrada.mostrar).not.toHaveBeenCalled();

    for (const janelas of [[], [janela('hidden')]]) {
      const escondida = ambiente(janelas);
      await receberAviso(AVISO, escondida);
      expect(escondida.mostrar).toHaveBeenCalledWith(AVISO.titulo, expect.objectContaining({ body: AVISO.corpo, data: AVISO.dados }));
    }
  });

  it('brings the app’s window to the front as it was and tells it; with none it starts the app', async () => {
    const aberta = janela('hidden');
    const comJanela = ambiente([aberta]);
    await abrirAviso(AVISO.dados, comJanela);
    expect(aberta.focus).toHaveBeenCalled();
    expect(aberta.postMessage).toHaveBeenCalledWith({ tipo: AVISO_ABERTO, dados: AVISO.dados });
    expect(comJanela.abrirApp).not.toHaveBeenCalled();

    const semJanela = ambiente([]);
    await abrirAviso(AVISO.dados, semJanela);
    expect(semJanela.abrirApp).toHaveBeenCalledWith('');
  });

  it('starts the app with a saved search’s notice in its address: the link to its ad, or the notice that opens the search', async () => {
    const semJanela = ambiente([]);
    await abrirAviso({ tipo: 'busca', busca: '3', anuncio: '7', codigo: 'Ab3xYz' }, semJanela);
    expect(semJanela.abrirApp).toHaveBeenLastCalledWith('#anuncio=Ab3xYz');
    const varios = { tipo: 'busca', busca: '3' };
    await abrirAviso(varios, semJanela);
    expect(semJanela.abrirApp).toHaveBeenLastCalledWith(`#aviso=${encodeURIComponent(JSON.stringify(varios))}`);
  });
});
