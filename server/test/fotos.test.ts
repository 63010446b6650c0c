import { listagensDePasta } from './vigiaDePastas.js';
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { construirApp } from '../src/app.js';
import { criarAmbiente, type Ambiente } from './ambiente.js';

const endereco = (arquivo: string) => `/classificadoszorvan/fotos/${arquivo}`;

describe('the photo store', () => {
  let amb: Ambiente;
  let jpeg: Buffer;
  beforeEach(async () => {
    amb = await criarAmbiente('sqlite');
    jpeg = await sharp({ create: { width: 40, height: 30, channels: 3, background: '#2b0455' } }).jpeg().toBuffer();
  });
  afterEach(() => amb.fechar());

  const obter = (url: string, headers: Record<string, string> = {}) => amb.app.inject({ method: 'GET', url, headers });

  it('keeps photos in folders by the name’s first digits and serves them at their address, cached for good', async () => {
    const nome = await amb.servicos.fotos.guardar(jpeg);
    const pasta = amb.servicos.fotos.pasta;
    expect(fs.existsSync(path.join(pasta, nome.slice(0, 2), nome.slice(2, 4), `${nome}.jpg`))).toBe(true);
    expect(fs.existsSync(path.join(pasta, nome.slice(0, 2), nome.slice(2, 4), `${nome}-p.jpg`))).toBe(true);
    expect(fs.readdirSync(pasta)).toEqual([nome.slice(0, 2)]);

    for (const arquivo of [`${nome}.jpg`, `${nome}-p.jpg`]) {
      const resposta = await obter(endereco(arquivo));
      expect(resposta.statusCode, arquivo).toBe(200);
      expect(resposta.headers['content-type']).toBe('image/jpeg');
      expect(resposta.headers['cache-control']).toContain('immutable');
      const revalidada = await obter(endereco(arquivo), { 'if-none-match': String(resposta.headers.etag) });
      expect(revalidada.statusCode).toBe(304);
    }
    expect((await amb.app.inject({ method: 'HEAD', url: endereco(`${nome}.jpg`) })).statusCode).toBe(200);
  });

  it('moves photos stored flat by an older version into their folders at start, at the same address', async () => {
    const antigo = 'ab'.repeat(16);
    fs.writeFileSync(path.join(amb.servicos.fotos.pasta, `${antigo}.jpg`), jpeg);
    fs.writeFileSync(path.join(amb.servicos.fotos.pasta, `${antigo}-p.jpg`), jpeg);
    fs.writeFileSync(path.join(amb.servicos.fotos.pasta, 'leia-me.txt'), 'outro arquivo');
    const reiniciado = await construirApp(amb.servicos, { logger: false });
    try {
      expect(fs.readdirSync(amb.servicos.fotos.pasta).sort()).toEqual(['ab', 'leia-me.txt']);
      for (const arquivo of [`${antigo}.jpg`, `${antigo}-p.jpg`]) {
        const resposta = await reiniciado.inject({ method: 'GET', url: endereco(arquivo) });
        expect(resposta.statusCode, arquivo).toBe(200);
        expect(resposta.rawPayload.equals(jpeg)).toBe(true);
      }
    } finally {
      await reiniciado.close();
    }
  });

  it('finds a photo by its name alone: no folder is listed, however many photos there are', async () => {
    const nomes = await Promise.all(Array.from({ length: 3 }, () => amb.servicos.fotos.guardar(jpeg)));
    for (let i = 0; i < 300; i++) {
      const nome = i.toString(16).padStart(32, '0');
      fs.mkdirSync(path.dirname(amb.servicos.fotos.caminho(nome)), { recursive: true });
      fs.writeFileSync(amb.servicos.fotos.caminho(nome), jpeg);
    }
    const antes = listagensDePasta();
    const respostas = await Promise.all(nomes.flatMap((nome) => [obter(endereco(`${nome}.jpg`)), obter(endereco(`${nome}-p.jpg`))]));
    expect(respostas.map((resposta) => resposta.statusCode)).toEqual(Array(6).fill(200));
    expect(listagensDePasta() - antes).toBe(0);
  });

  it('answers 404 for any name the server did not draw', async () => {
    const nome = await amb.servicos.fotos.guardar(jpeg);
    fs.writeFileSync(path.join(amb.servicos.config.dataDir, 'segredo.jpg'), 'x');
    const urls = [
      endereco(`${'0'.repeat(32)}.jpg`), endereco(`${nome.toUpperCase()}.jpg`), endereco(`${nome}.png`), endereco(`${nome}-g.jpg`),
      endereco(`${nome.slice(0, 2)}`), endereco(`${nome.slice(0, 2)}%2F${nome.slice(2, 4)}%2F${nome}.jpg`), endereco('..%2f..%2fzorvan.db'),
      endereco('..%2fsegredo.jpg'), endereco(''), `${endereco(`${nome}.jpg`)}/x`,
    ];
    for (const url of urls) expect((await obter(url)).statusCode, url).toBe(404);
  });
});
