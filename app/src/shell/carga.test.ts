import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as Carga from './carga.js';

/** A fresh copy of the module for each test: what it fetched ahead and what it knows start empty. */
let carga: typeof Carga;

beforeEach(async () => {
  vi.resetModules();
  carga = await import('./carga.js');
});
afterEach(() => vi.unstubAllGlobals());

/** A load that waits to be told how to end. */
function pendente<T>() {
  let resolver: (valor: T) => void = () => undefined;
  let rejeitar: (erro: Error) => void = () => undefined;
  const promessa = new Promise<T>((resolve, reject) => { resolver = resolve; rejeitar = reject; });
  return { promessa, resolver, rejeitar };
}

describe('a load asked for by several screens', () => {
  it('runs once for callers that overlap and for later ones, and starts over after a failure', async () => {
    const tentativas = [pendente<string>(), pendente<string>()];
    const importar = vi.fn(() => tentativas[importar.mock.calls.length - 1]!.promessa);
    const carregar = carga.memorizar(importar);

    const [primeiro, segundo] = [carregar(), carregar()];
    tentativas[0]!.rejeitar(new Error('sem rede'));
    await expect(primeiro).rejects.toThrow('sem rede');
    await expect(segundo).rejects.toThrow('sem rede');
    expect(importar).toHaveBeenCalledTimes(1);

    const terceiro = carregar();
    tentativas[1]!.resolver('módulo');
    await expect(terceiro).resolves.toBe('módulo');
    await expect(carregar()).resolves.toBe('módulo');
    expect(importar).toHaveBeenCalledTimes(2);
  });

  it('takes a page that answers an HTTP error as a failure, and asks again next time', async () => {
    const respostas = [new Response('', { status: 503 }), new Response('<div class="page"></div>')];
    const buscar = vi.fn(async () => respostas.shift()!);
    vi.stubGlobal('fetch', buscar);
    await expect(carga.carregarPagina('anuncio')).rejects.toThrow('503');
    await expect(carga.carregarPagina('anuncio')).resolves.toBe('<div class="page"></div>');
    await expect(carga.carregarPagina('anuncio')).resolves.toBe('<div class="page"></div>');
    expect(buscar).toHaveBeenCalledTimes(2);
    expect(buscar).toHaveBeenCalledWith('./pages/anuncio.html');
  });
});

describe('fetching ahead while the app is idle', () => {
  it('takes the chunks, then the pages, one per idle moment after the previous has settled, once per run', async () => {
    const ordem: string[] = [];
    const falha = pendente<never>();
    const chunkA = carga.sobDemanda(async () => { ordem.push('chunk a'); return falha.promessa; });
    carga.sobDemanda(async () => { ordem.push('chunk b'); return {}; });
    carga.conhecerRota('/anuncio/', 'anuncio');
    carga.conhecerRota('/login/', 'login');
    vi.stubGlobal('fetch', vi.fn(async (endereco: string) => { ordem.push(endereco); return new Response('x'); }));

    const ociosos: (() => void)[] = [];
    const agendar = (tarefa: () => void) => void ociosos.push(tarefa);
    const rodarOcioso = async () => {
      ociosos.shift()?.();
      await new Promise((r) => setTimeout(r, 0));
    };

    carga.anteciparCargas(agendar);
    carga.anteciparCargas(agendar);
    expect(ociosos).toHaveLength(1);
    await rodarOcioso();
    expect(ordem).toEqual(['chunk a']);
    expect(ociosos).toHaveLength(0);
    falha.rejeitar(new Error('sem rede'));
    await new Promise((r) => setTimeout(r, 0));
    for (let i = 0; i < 3; i++) await rodarOcioso();
    expect(ordem).toEqual(['chunk a', 'chunk b', './pages/anuncio.html', './pages/login.html']);
    expect(ociosos).toHaveLength(0);

    // What failed ahead is left for the real navigation, which asks again.
    await expect(chunkA()).rejects.toThrow();
    expect(ordem.filter((passo) => passo === 'chunk a')).toHaveLength(2);
  });

  it('prepares at once, for a navigation about to come, the page and the entry of a known route only', async () => {
    const buscar = vi.fn(async () => new Response('<div class="page"></div>'));
    vi.stubGlobal('fetch', buscar);
    const entrada = vi.fn(async () => () => undefined);
    carga.conhecerRota('/login/', 'login', entrada);
    carga.anteciparRota('/login/');
    carga.anteciparRota('/desconhecida/');
    await vi.waitFor(() => expect(entrada).toHaveBeenCalledTimes(1));
    expect(buscar.mock.calls).toEqual([['./pages/login.html']]);
  });

  it('fetches nothing for a user who asked to save data', () => {
    vi.stubGlobal('navigator', { connection: { saveData: true } });
    const importar = vi.fn(async () => ({}));
    carga.sobDemanda(importar);
    const agendar = vi.fn();
    carga.anteciparCargas(agendar);
    expect(agendar).not.toHaveBeenCalled();
  });
});
