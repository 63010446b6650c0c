// `npm run bench -- --app`: what the phone app costs to start. The initial JavaScript and CSS (gzip), and in
// headless Chromium at phone size with a cold cache, the time to the first listing card and from tapping a
// card to the ad screen, with and without a 4× CPU slowdown (median of five runs). Prints figures; asserts
// nothing. APP_DIR names another build to measure (the default is app/www); `--comparar=<folder>` measures
// a second build in the same run, its rounds alternating with the first's so that both meet the same load
// of the machine.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium, devices, type Browser } from 'playwright-core';
import { ARGUMENTOS_DO_CHROMIUM, caminhoDoChromium } from '../../e2e/support/chromium.js';

const raiz = path.resolve(import.meta.dirname, '../..');
const pastaApp = path.resolve(process.env.APP_DIR ?? path.join(raiz, 'app/www'));
const comparada = process.argv.find((argumento) => argumento.startsWith('--comparar='))?.slice('--comparar='.length);
const pastas = [pastaApp, ...(comparada ? [path.resolve(comparada)] : [])];
const RODADAS = Number(process.env.BENCH_RODADAS ?? 5);
/** Time left after the first cards for what the app does while idle, as a user reading the list would. */
const PAUSA_DE_LEITURA_MS = 2000;

/** Kilobytes of 1000 bytes, as the build's own report counts them. */
function kb(bytes: number): string {
  return `${(bytes / 1000).toFixed(1)} kB`;
}

function nomeDaPasta(pasta: string): string {
  return path.relative(raiz, pasta) || pasta;
}

/** What index.html loads before anything runs: its module script, the module preloads and the style sheets. */
function tamanhos(pastaApp: string): void {
  const gzip = (arquivo: string) => zlib.gzipSync(fs.readFileSync(path.join(pastaApp, arquivo))).length;
  const indice = fs.readFileSync(path.join(pastaApp, 'index.html'), 'utf8');
  const iniciais = new Set<string>();
  for (const [, endereco] of indice.matchAll(/<(?:script[^>]*\ssrc|link[^>]*\shref)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)) {
    if (endereco) iniciais.add(endereco);
  }
  const soma = (extensao: string, arquivos: Iterable<string>) =>
    [...arquivos].filter((arquivo) => arquivo.endsWith(extensao)).reduce((total, arquivo) => total + gzip(arquivo), 0);
  const todos = fs.readdirSync(path.join(pastaApp, 'assets')).map((nome) => `assets/${nome}`);
  const tardios = todos.filter((arquivo) => !iniciais.has(arquivo) && /\.(js|css)$/.test(arquivo));
  console.log(`\n## app (${nomeDaPasta(pastaApp)})`);
  console.log(`   JavaScript inicial ${kb(soma('.js', iniciais))} gzip (alvo ≤ 120 kB), CSS inicial ${kb(soma('.css', iniciais))} gzip`);
  console.log(`   sob demanda: ${tardios.filter((a) => a.endsWith('.js')).length} arquivos JS, ${kb(soma('.js', tardios))} gzip; `
    + `${tardios.filter((a) => a.endsWith('.css')).length} CSS, ${kb(soma('.css', tardios))} gzip`);
}

function portaLivre(): Promise<number> {
  return new Promise((resolve, reject) => {
    const servidor = net.createServer();
    servidor.once('error', reject);
    servidor.listen(0, '127.0.0.1', () => {
      const endereco = servidor.address();
      servidor.close(() => resolve(typeof endereco === 'object' && endereco ? endereco.port : 0));
    });
  });
}

async function esperarServidor(url: string): Promise<void> {
  for (let i = 0; i < 600; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('o servidor não respondeu');
}

interface Medida { primeiroCartao: number; cartaoAoAnuncio: number }

declare global {
  interface Window {
    medidasDoBench: { primeiroCartao?: number; toque?: number; anuncio?: number };
  }
}

/** One cold start of a returning user (intro already seen), then a tap on the first card. */
async function medirUmaVez(navegador: Browser, base: string, lentidao: number): Promise<Medida> {
  const contexto = await navegador.newContext({ ...devices['Pixel 7'], locale: 'pt-BR', timezoneId: 'America/Sao_Paulo' });
  try {
    await contexto.addInitScript(() => {
      localStorage.setItem('Intro', 'ok');
      const medidas: Window['medidasDoBench'] = {};
      window.medidasDoBench = medidas;
      new MutationObserver((_mudancas, observador) => {
        if (!document.querySelector('#listaAnuncios .anunc')) return;
        medidas.primeiroCartao = performance.now();
        observador.disconnect();
      }).observe(document, { childList: true, subtree: true });
      document.addEventListener('click', (evento) => {
        if ((evento.target as Element | null)?.closest?.('.anunc') && medidas.toque === undefined) medidas.toque = performance.now();
      }, true);
      // The ad screen counts as shown when its page transition has ended.
      document.addEventListener('page:afterin', (evento) => {
        if ((evento.target as Element | null)?.getAttribute?.('data-name') === 'anuncio') medidas.anuncio = performance.now();
      }, true);
    });
    const pagina = await contexto.newPage();
    const cdp = await contexto.newCDPSession(pagina);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: lentidao });
    await pagina.goto(base);
    await pagina.waitForFunction(() => window.medidasDoBench.primeiroCartao !== undefined, undefined, { timeout: 60_000 });
    await pagina.waitForTimeout(PAUSA_DE_LEITURA_MS * lentidao);
    await pagina.locator('#listaAnuncios .anunc').first().tap();
    await pagina.waitForFunction(() => window.medidasDoBench.anuncio !== undefined, undefined, { timeout: 60_000 });
    const medidas = await pagina.evaluate(() => window.medidasDoBench);
    return {
      primeiroCartao: medidas.primeiroCartao ?? Number.NaN,
      cartaoAoAnuncio: (medidas.anuncio ?? Number.NaN) - (medidas.toque ?? Number.NaN),
    };
  } finally {
    await contexto.close();
  }
}

function mediana(valores: number[]): number {
  const ordenados = [...valores].sort((a, b) => a - b);
  const meio = Math.floor(ordenados.length / 2);
  return ordenados.length % 2 ? (ordenados[meio] ?? Number.NaN) : ((ordenados[meio - 1] ?? 0) + (ordenados[meio] ?? 0)) / 2;
}

interface Servidor { base: string; parar(): Promise<void> }

/** A server of its own for a build, on a free port, with the demo catalogue in a throw-away folder. */
async function iniciarServidor(pasta: string): Promise<Servidor> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvan-bench-app-'));
  const porta = await portaLivre();
  const processo: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
    cwd: raiz, stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, PORT: String(porta), HOST: '127.0.0.1', DATA_DIR: dataDir, APP_DIR: pasta, SEED_DEMO: 'true', LOG_LEVEL: 'error' },
  });
  const base = `http://127.0.0.1:${porta}/`;
  const parar = async () => {
    processo.kill('SIGTERM');
    await new Promise((r) => processo.once('exit', r));
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    await esperarServidor(base);
  } catch (erro) {
    await parar();
    throw erro;
  }
  return { base, parar };
}

async function tempos(): Promise<void> {
  const servidores: Servidor[] = [];
  const navegador = await chromium.launch({
    executablePath: caminhoDoChromium(),
    args: ARGUMENTOS_DO_CHROMIUM,
  });
  try {
    for (const pasta of pastas) servidores.push(await iniciarServidor(pasta));
    console.log(`\n   Chromium sem interface, tamanho de celular, cache frio; mediana de ${RODADAS} rodadas`);
    console.log('   ' + ['CPU'.padEnd(14), 'app'.padEnd(24), 'primeiro cartão'.padStart(16), 'cartão → anúncio'.padStart(17)].join(' '));
    for (const lentidao of [1, 4]) {
      const medidas: Medida[][] = pastas.map(() => []);
      for (let i = 0; i < RODADAS; i++) {
        for (const [j, servidor] of servidores.entries()) medidas[j]?.push(await medirUmaVez(navegador, servidor.base, lentidao));
      }
      for (const [j, pasta] of pastas.entries()) {
        const primeiro = mediana((medidas[j] ?? []).map((m) => m.primeiroCartao));
        const abertura = mediana((medidas[j] ?? []).map((m) => m.cartaoAoAnuncio));
        console.log('   ' + [(lentidao === 1 ? 'normal' : `${lentidao}× mais lenta`).padEnd(14), nomeDaPasta(pasta).padEnd(24),
          `${primeiro.toFixed(0)} ms`.padStart(16), `${abertura.toFixed(0)} ms`.padStart(17)].join(' '));
      }
    }
  } finally {
    await navegador.close();
    for (const servidor of servidores) await servidor.parar();
  }
}

for (const pasta of pastas) tamanhos(pasta);
await tempos();
