import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { criarAmbiente, type Ambiente } from './ambiente.js';

const SCRIPT = 'console.log("Classificados Zorvan");\n'.repeat(200);
const PAGINA = '<!doctype html><title>Classificados Zorvan</title>'.repeat(20);

describe('the built app', () => {
  let pasta: string;
  let amb: Ambiente;
  beforeAll(() => {
    pasta = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvan-app-'));
    fs.mkdirSync(path.join(pasta, 'assets'));
    fs.mkdirSync(path.join(pasta, 'pages'));
    fs.writeFileSync(path.join(pasta, 'index.html'), PAGINA);
    fs.writeFileSync(path.join(pasta, 'index.html.gz'), zlib.gzipSync(PAGINA));
    fs.writeFileSync(path.join(pasta, 'assets', 'index-Ab12Cd34.js'), SCRIPT);
    fs.writeFileSync(path.join(pasta, 'assets', 'index-Ab12Cd34.js.gz'), zlib.gzipSync(SCRIPT));
    fs.writeFileSync(path.join(pasta, 'assets', 'index-Ab12Cd34.js.br'), zlib.brotliCompressSync(SCRIPT));
    fs.writeFileSync(path.join(pasta, 'pages', 'home.html'), '<div class="page"></div>');
    fs.writeFileSync(path.join(pasta, '.env'), 'SEGREDO=1');
  });
  afterAll(() => {
    fs.rmSync(pasta, { recursive: true, force: true });
    fs.rmSync(`${pasta}-vizinho.txt`, { force: true });
  });
  beforeEach(async () => {
    amb = await criarAmbiente('sqlite', { APP_DIR: pasta });
  });
  afterEach(() => amb.fechar());

  const obter = (url: string, headers: Record<string, string> = {}) => amb.app.inject({ method: 'GET', url, headers });

  it('sends the compressed copy the browser takes, with a validator of its own', async () => {
    const casos: [string, string, string | undefined, string][] = [
      ['/assets/index-Ab12Cd34.js', 'gzip, deflate, br', 'br', SCRIPT],
      ['/assets/index-Ab12Cd34.js', 'gzip', 'gzip', SCRIPT],
      ['/assets/index-Ab12Cd34.js', 'identity', undefined, SCRIPT],
      ['/', 'br, gzip', 'gzip', PAGINA],
      ['/pages/home.html', 'br, gzip', undefined, '<div class="page"></div>'],
    ];
    const validadores = new Set<string>();
    for (const [url, aceita, codificacao, texto] of casos) {
      const resposta = await obter(url, { 'accept-encoding': aceita });
      expect(resposta.statusCode, `${url} ${aceita}`).toBe(200);
      expect(resposta.headers['content-encoding'], `${url} ${aceita}`).toBe(codificacao);
      const corpo = codificacao === 'br' ? zlib.brotliDecompressSync(resposta.rawPayload)
        : codificacao === 'gzip' ? zlib.gunzipSync(resposta.rawPayload) : resposta.rawPayload;
      expect(corpo.toString()).toBe(texto);
      if (url.startsWith('/assets/')) validadores.add(String(resposta.headers.etag));
      const revalidada = await obter(url, { 'accept-encoding': aceita, 'if-none-match': String(resposta.headers.etag) });
      expect(revalidada.statusCode).toBe(304);
      expect(revalidada.body).toBe('');
    }
    expect(validadores.size).toBe(3);
  });

  it('serves a file again from its kept answer, the same bytes and headers for each encoding and validator', async () => {
    const base = await amb.app.listen({ port: 0, host: '127.0.0.1' });
    const guardadas = vi.spyOn(amb.servicos.respostas, 'obter');
    const pedir = async (url: string, headers: Record<string, string>) => {
      const resposta = await fetch(base + url, { headers });
      const { date: _data, ...cabecalhos } = Object.fromEntries(resposta.headers);
      return { status: resposta.status, cabecalhos, corpo: await resposta.text() };
    };
    const etag = (await pedir('/', { 'accept-encoding': 'identity' })).cabecalhos.etag!;
    const casos: [string, Record<string, string>, number][] = [
      ['/assets/index-Ab12Cd34.js', { 'accept-encoding': 'br' }, 200],
      ['/assets/index-Ab12Cd34.js', { 'accept-encoding': 'gzip' }, 200],
      ['/assets/index-Ab12Cd34.js', { 'accept-encoding': 'identity', origin: 'http://localhost:5173' }, 200],
      ['/', { 'accept-encoding': 'identity', 'if-none-match': etag }, 304],
      ['/nao-existe.js', { 'accept-encoding': 'identity' }, 404],
    ];
    for (const [url, headers, status] of casos) {
      const primeira = await pedir(url, headers);
      expect(primeira.status, url).toBe(status);
      const servidas = guardadas.mock.results.filter((resultado) => resultado.value !== null).length;
      expect(await pedir(url, headers), url).toEqual(primeira);
      // Only whole files are kept: a revalidation or a missing file goes through the server every time.
      expect(guardadas.mock.results.filter((resultado) => resultado.value !== null).length, url).toBe(servidas + (status === 200 ? 1 : 0));
    }
    expect((await pedir('/assets/index-Ab12Cd34.js', { 'accept-encoding': 'br' })).cabecalhos['content-encoding']).toBe('br');
  });

  it('caches hashed assets for good and makes the shell page and the pages revalidate', async () => {
    const script = await obter('/assets/index-Ab12Cd34.js');
    expect(script.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(script.headers['content-type']).toContain('javascript');
    expect(script.headers.vary).toBe('Accept-Encoding');
    for (const url of ['/', '/index.html', '/pages/home.html']) {
      const resposta = await obter(url);
      expect(resposta.headers['cache-control'], url).toBe('no-cache');
      expect(resposta.headers['content-type'], url).toBe('text/html; charset=utf-8');
    }
    expect((await amb.app.inject({ method: 'HEAD', url: '/assets/index-Ab12Cd34.js' })).headers['content-length']).toBe(String(SCRIPT.length));
  });

  it('serves nothing outside the build or hidden in it', async () => {
    fs.writeFileSync(`${pasta}-vizinho.txt`, 'SEGREDO');
    const vizinho = `${path.basename(pasta)}-vizinho.txt`;
    const urls = ['/.env', '/%2eenv', `/../${vizinho}`, `/%2e%2e/${vizinho}`, `/assets/..%2f..%2f${vizinho}`, '/assets/', '/assets',
      '/nao-existe.js', '/index.html%00.js', '/pages//home.html', '/%E0%A4%A'];
    for (const url of urls) {
      const resposta = await obter(url);
      expect([400, 404], url).toContain(resposta.statusCode);
      expect(resposta.body, url).not.toContain('SEGREDO');
    }
  });
});

describe('a new build of the app', () => {
  let pasta: string;
  let amb: Ambiente;
  /** Replaces the build on disk as a rebuild does: everything removed, the new files written. */
  const construir = (versao: string, chunk: string) => {
    fs.rmSync(pasta, { recursive: true, force: true });
    fs.mkdirSync(path.join(pasta, 'assets'), { recursive: true });
    const pagina = `<!doctype html><title>${versao}</title><script type="module" src="./assets/${chunk}"></script>`;
    fs.writeFileSync(path.join(pasta, 'index.html'), pagina);
    fs.writeFileSync(path.join(pasta, 'index.html.gz'), zlib.gzipSync(pagina));
    fs.writeFileSync(path.join(pasta, 'sw.js'), `// ${versao}`);
    fs.writeFileSync(path.join(pasta, 'assets', chunk), `console.log("${versao}");`);
  };
  beforeEach(async () => {
    pasta = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvan-versoes-'));
    construir('versão 1', 'index-Um111111.js');
    amb = await criarAmbiente('sqlite', { APP_DIR: pasta });
  });
  afterEach(async () => {
    await amb.fechar();
    fs.rmSync(pasta, { recursive: true, force: true });
  });

  const obter = async (url: string, codificacao = 'identity') => {
    const resposta = await amb.app.inject({ method: 'GET', url, headers: { 'accept-encoding': codificacao } });
    const corpo = resposta.headers['content-encoding'] === 'gzip' ? zlib.gunzipSync(resposta.rawPayload).toString() : resposta.body;
    return `${resposta.statusCode} ${resposta.statusCode === 200 ? corpo : ''}`.trim();
  };

  it('is served without a restart, while the hashed files of the build before it stay', async () => {
    expect(await obter('/sw.js')).toBe('200 // versão 1');
    expect(await obter('/', 'gzip')).toContain('versão 1');

    construir('versão 2', 'index-Dois2222.js');
    // within a second of the last look at the disk, the files in memory are served
    expect(await obter('/sw.js')).toBe('200 // versão 1');
    amb.relogio.agora += 1000;
    expect(await obter('/', 'gzip')).toContain('versão 2');
    expect(await obter('/')).toContain('versão 2');
    expect(await obter('/sw.js')).toBe('200 // versão 2');
    expect(await obter('/assets/index-Dois2222.js')).toBe('200 console.log("versão 2");');
    // a page of version 1 still open, or its worker, finds every chunk it names
    expect(await obter('/assets/index-Um111111.js')).toBe('200 console.log("versão 1");');

    construir('versão 3', 'index-Tres3333.js');
    amb.relogio.agora += 1000;
    expect(await obter('/')).toContain('versão 3');
    expect(await obter('/assets/index-Dois2222.js')).toBe('200 console.log("versão 2");');
    expect(await obter('/assets/index-Um111111.js')).toBe('404');
  });

  it('drops a file the new build no longer has', async () => {
    fs.writeFileSync(path.join(pasta, 'pages-velha.html'), '<div></div>');
    expect(await obter('/pages-velha.html')).toBe('200 <div></div>');
    fs.rmSync(path.join(pasta, 'pages-velha.html'));
    amb.relogio.agora += 1000;
    expect(await obter('/pages-velha.html')).toBe('404');
  });
});
