import { listagensDePasta } from './vigiaDePastas.js';
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { construirApp } from '../src/app.js';
import { lerConfiguracao } from '../src/config.js';
import { FotoInvalida } from '../src/plugins/armazemFotos.js';
import type { ArmazemFotosEmPasta } from '../src/plugins/armazemFotosEmPasta.js';
import { ARMAZENS, criarAmbiente, fotosNumBucket, type Ambiente } from './ambiente.js';
import { criarUsuario } from './fixtures.js';

const endereco = (arquivo: string) => `/classificadoszorvan/fotos/${arquivo}`;

const imagemDeTeste = () => sharp({ create: { width: 40, height: 30, channels: 3, background: '#2b0455' } }).jpeg().toBuffer();

describe.each(ARMAZENS)('the photo store ($tipo)', (armazem) => {
  let amb: Ambiente;
  let jpeg: Buffer;
  beforeEach(async () => {
    amb = await criarAmbiente('sqlite', await armazem.ambiente());
    jpeg = await imagemDeTeste();
  });
  afterEach(() => amb.fechar());

  const obter = (url: string, headers: Record<string, string> = {}, method: 'GET' | 'HEAD' = 'GET') => amb.app.inject({ method, url, headers });

  it('stores a photo and its card copy, serves both at this server’s address with validators and ranges, and deletes them', async () => {
    expect(amb.servicos.fotos.tipo).toBe(armazem.tipo);
    const nome = await amb.servicos.fotos.guardar(jpeg);
    expect(nome).toMatch(/^[0-9a-f]{32}$/);
    for (const [arquivo, largura] of [[`${nome}.jpg`, 40], [`${nome}-p.jpg`, 226]] as const) {
      const resposta = await obter(endereco(arquivo));
      expect(resposta.statusCode, arquivo).toBe(200);
      expect(resposta.headers['content-type']).toBe('image/jpeg');
      expect(resposta.headers['cache-control']).toContain('immutable');
      expect(await sharp(resposta.rawPayload).metadata()).toMatchObject({ format: 'jpeg', width: largura });
      expect(Number(resposta.headers['content-length'])).toBe(resposta.rawPayload.length);
      expect((await obter(endereco(arquivo), { 'if-none-match': String(resposta.headers.etag) })).statusCode).toBe(304);
      const parte = await obter(endereco(arquivo), { range: 'bytes=0-9' });
      expect(parte.statusCode).toBe(206);
      expect(parte.rawPayload.equals(resposta.rawPayload.subarray(0, 10))).toBe(true);
      const cabeca = await obter(endereco(arquivo), {}, 'HEAD');
      expect([cabeca.statusCode, cabeca.headers['content-length'], cabeca.rawPayload.length]).toEqual([200, String(resposta.rawPayload.length), 0]);
    }
    const outro = await amb.servicos.fotos.guardar(jpeg);
    await amb.servicos.fotos.apagar(nome, outro, 'f'.repeat(32));
    for (const apagado of [nome, outro]) {
      for (const miniatura of [false, true]) expect(await amb.servicos.fotos.existe(apagado, miniatura)).toBe(false);
      expect((await obter(endereco(`${apagado}.jpg`))).statusCode).toBe(404);
    }
  });

  it('refuses what is not a picture, or too large a one, and stores nothing for it', async () => {
    const pequeno = await criarAmbiente('sqlite', { ...(await armazem.ambiente()), PHOTO_MAX_PIXELS: '100' });
    try {
      await expect(pequeno.servicos.fotos.guardar(Buffer.from('isto não é uma foto'))).rejects.toBeInstanceOf(FotoInvalida);
      await expect(pequeno.servicos.fotos.guardar(await sharp({ create: { width: 20, height: 20, channels: 3, background: '#000' } }).png().toBuffer()))
        .rejects.toBeInstanceOf(FotoInvalida);
    } finally {
      await pequeno.fechar();
    }
  });

  it('gives upload addresses under PHOTOS_PUBLIC_URL when it is set, and still serves them here', async () => {
    const base = 'https://fotos.exemplo.com.br/fotos';
    const outro = await criarAmbiente('sqlite', { ...(await armazem.ambiente()), PHOTOS_PUBLIC_URL: `${base}/` });
    try {
      const { token } = await criarUsuario(outro.servicos);
      const { payload, tipo } = multipart(jpeg);
      const resposta = await outro.app.inject({ method: 'POST', url: '/classificadoszorvan/upload-foto.php', headers: { 'content-type': tipo, authorization: `Bearer ${token}` }, payload });
      expect(resposta.body).toMatch(new RegExp(`^${base}/[0-9a-f]{32}\\.jpg$`));
      const nome = /([0-9a-f]{32})\.jpg$/.exec(resposta.body)![1]!;
      expect((await outro.app.inject({ method: 'GET', url: endereco(`${nome}-p.jpg`) })).statusCode).toBe(200);
      expect(String((await outro.app.inject({ method: 'GET', url: '/' })).headers['content-security-policy'])).toContain('https://fotos.exemplo.com.br');
    } finally {
      await outro.fechar();
    }
  });
});

describe('photos in a bucket', () => {
  it('are written with their type and caching, so that the bucket (or a CDN) serves them to phones as they are', async () => {
    const ambiente = await fotosNumBucket();
    const amb = await criarAmbiente('sqlite', { ...ambiente, PHOTOS_PUBLIC_URL: `${inject('enderecoS3')}/${ambiente.S3_BUCKET}/fotos` });
    try {
      const nome = await amb.servicos.fotos.guardar(await imagemDeTeste());
      const direta = await fetch(`${inject('enderecoS3')}/${ambiente.S3_BUCKET}/fotos/${nome}-p.jpg`);
      expect(direta.status).toBe(200);
      expect(direta.headers.get('content-type')).toBe('image/jpeg');
      expect(direta.headers.get('cache-control')).toContain('immutable');
      expect(await sharp(Buffer.from(await direta.arrayBuffer())).metadata()).toMatchObject({ width: 226 });
    } finally {
      await amb.fechar();
    }
  });

  it('name a bucket that does not answer at start, and take the development keys only outside production', async () => {
    const ambiente = { ...(await fotosNumBucket()), S3_BUCKET: 'nao-existe' };
    await expect(criarAmbiente('sqlite', ambiente)).rejects.toThrow(/nao-existe/);
    expect(lerConfiguracao({ ...ambiente, NODE_ENV: 'production' }).fotos.s3?.credenciais).toBeNull();
    expect(() => lerConfiguracao({ PHOTO_STORE: 's3' })).toThrow(/S3_BUCKET/);
    expect(() => lerConfiguracao({ ...ambiente, S3_ACCESS_KEY_ID: 'só-a-chave' })).toThrow(/juntas/);
  });
});

function multipart(conteudo: Buffer): { payload: Buffer; tipo: string } {
  const fronteira = 'fronteiraDeTeste';
  const payload = Buffer.concat([
    Buffer.from(`--${fronteira}\r\nContent-Disposition: form-data; name="file"; filename="foto.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`),
    conteudo, Buffer.from(`\r\n--${fronteira}--\r\n`),
  ]);
  return { payload, tipo: `multipart/form-data; boundary=${fronteira}` };
}

describe('the photo store in a folder', () => {
  let amb: Ambiente;
  let jpeg: Buffer;
  let pasta: ArmazemFotosEmPasta;
  beforeEach(async () => {
    amb = await criarAmbiente('sqlite');
    pasta = amb.servicos.fotos as ArmazemFotosEmPasta;
    jpeg = await imagemDeTeste();
  });
  afterEach(() => amb.fechar());

  const obter = (url: string, headers: Record<string, string> = {}) => amb.app.inject({ method: 'GET', url, headers });

  it('keeps photos in folders by the name’s first digits and serves them at their address, cached for good', async () => {
    const nome = await amb.servicos.fotos.guardar(jpeg);
    const pasta = (amb.servicos.fotos as ArmazemFotosEmPasta).pasta;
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
    fs.writeFileSync(path.join(pasta.pasta, `${antigo}.jpg`), jpeg);
    fs.writeFileSync(path.join(pasta.pasta, `${antigo}-p.jpg`), jpeg);
    fs.writeFileSync(path.join(pasta.pasta, 'leia-me.txt'), 'outro arquivo');
    const reiniciado = await construirApp(amb.servicos, { logger: false });
    try {
      expect(fs.readdirSync(pasta.pasta).sort()).toEqual(['ab', 'leia-me.txt']);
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
      fs.mkdirSync(path.dirname(pasta.caminho(nome)), { recursive: true });
      fs.writeFileSync(pasta.caminho(nome), jpeg);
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
