// `npm run bench -- --app`: what the phone app costs to start. The initial JavaScript and CSS (gzip), and in
// headless Chromium at phone size with a cold cache, the time to the first listing card and from tapping a
// card to the ad screen, with and without a 4× CPU slowdown and on two slow phone networks (median of five
// runs), with the moment the page first paints anything; then the time to the first card of a second start, with the service worker in control and, for
// comparison, with the browser's HTTP cache alone (service workers blocked). Prints figures; asserts
// nothing. APP_DIR names another build to measure (the default is app/www); `--comparar=<folder>` measures
// a second build in the same run, its rounds alternating with the first's so that both meet the same load
// of the machine.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium, devices, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { ARGUMENTOS_DO_CHROMIUM, caminhoDoChromium } from '../../e2e/support/chromium.js';
import { esperarResposta } from './processos.js';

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

interface Medida { primeiraPintura: number; primeiroCartao: number; cartaoAoAnuncio: number; segundaPartida: number }

/** The CPU slowdown and, for a phone network, its round trip (ms) and throughput (bytes per second). */
interface Condicao {
  nome: string;
  lentidao: number;
  rede?: { latency: number; downloadThroughput: number; uploadThroughput: number };
}

const CONDICOES: Condicao[] = [
  { nome: 'normal', lentidao: 1 },
  { nome: '4× mais lenta', lentidao: 4 },
  // a slow 4G: 150 ms round trips, 1.6 Mbit/s down, 750 kbit/s up
  { nome: 'rede 4G lenta', lentidao: 1, rede: { latency: 150, downloadThroughput: 200_000, uploadThroughput: 93_750 } },
  // a poor 3G: 300 ms round trips, 60 kB/s each way
  { nome: 'rede 3G ruim', lentidao: 1, rede: { latency: 300, downloadThroughput: 60_000, uploadThroughput: 60_000 } },
];

declare global {
  interface Window {
    medidasDoBench: { primeiraPintura?: number; primeiroCartao?: number; toque?: number; anuncio?: number };
  }
}

/** Until the first card shows in a page just opened at the app; the time since its navigation began. */
async function primeiroCartao(contexto: BrowserContext, base: string, condicao: Condicao): Promise<{ pagina: Page; ms: number; pintura: number }> {
  const pagina = await contexto.newPage();
  const cdp = await contexto.newCDPSession(pagina);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: condicao.lentidao });
  if (condicao.rede) await cdp.send('Network.emulateNetworkConditions', { offline: false, ...condicao.rede });
  await pagina.goto(base);
  await pagina.waitForFunction(() => window.medidasDoBench.primeiroCartao !== undefined, undefined, { timeout: 60_000 });
  const { primeiroCartao: ms = Number.NaN, primeiraPintura: pintura = Number.NaN } = await pagina.evaluate(() => window.medidasDoBench);
  return { pagina, ms, pintura };
}

/**
 * One cold start of a returning user (intro already seen), then a tap on the first card; then a second
 * start in the same browser, once the service worker (when allowed and the build has one) holds the app.
 */
async function medirUmaVez(navegador: Browser, base: string, condicao: Condicao, trabalhador: boolean): Promise<Medida> {
  const contexto = await navegador.newContext({
    ...devices['Pixel 7'], locale: 'pt-BR', timezoneId: 'America/Sao_Paulo', serviceWorkers: trabalhador ? 'allow' : 'block',
  });
  try {
    await contexto.addInitScript(() => {
      localStorage.setItem('Intro', 'ok');
      const medidas: Window['medidasDoBench'] = {};
      window.medidasDoBench = medidas;
      // the first paint of anything at all (a white screen until then)
      new PerformanceObserver((lista) => {
        const pintura = lista.getEntriesByName('first-contentful-paint')[0];
        if (pintura) medidas.primeiraPintura = pintura.startTime;
      }).observe({ type: 'paint', buffered: true });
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
    const { pagina, ms, pintura } = await primeiroCartao(contexto, base, condicao);
    await pagina.waitForTimeout(PAUSA_DE_LEITURA_MS * condicao.lentidao);
    await pagina.locator('#listaAnuncios .anunc').first().tap();
    await pagina.waitForFunction(() => window.medidasDoBench.anuncio !== undefined, undefined, { timeout: 60_000 });
    const medidas = await pagina.evaluate(() => window.medidasDoBench);
    // the worker has kept the whole build once it is active
    await pagina.waitForFunction(async () => !(await navigator.serviceWorker?.getRegistration()) || navigator.serviceWorker.controller?.state === 'activated',
      undefined, { timeout: 60_000, polling: 100 });
    await pagina.close();
    const segunda = await primeiroCartao(contexto, base, condicao);
    return {
      primeiraPintura: pintura,
      primeiroCartao: ms,
      cartaoAoAnuncio: (medidas.anuncio ?? Number.NaN) - (medidas.toque ?? Number.NaN),
      segundaPartida: segunda.ms,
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

/** A server of its own for a build, on a free port (or BENCH_PORTA and the ones after it), with the demo catalogue in a throw-away folder. */
async function iniciarServidor(pasta: string, indice: number): Promise<Servidor> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvan-bench-app-'));
  const porta = process.env.BENCH_PORTA ? Number(process.env.BENCH_PORTA) + indice : await portaLivre();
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
    await esperarResposta(base, 60);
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
    for (const [indice, pasta] of pastas.entries()) servidores.push(await iniciarServidor(pasta, indice));
    console.log(`\n   Chromium sem interface, tamanho de celular; mediana de ${RODADAS} rodadas. Primeira partida com o cache frio;`);
    console.log('   segunda partida no mesmo navegador, com o service worker no controle ("sw") ou só com o cache HTTP ("cache")');
    console.log('   ' + ['CPU'.padEnd(14), 'app'.padEnd(24), 'service worker'.padEnd(15), 'primeira pintura'.padStart(17), 'primeiro cartão'.padStart(16), 'cartão → anúncio'.padStart(17),
      'segunda partida'.padStart(16)].join(' '));
    for (const condicao of CONDICOES) {
      const casos = pastas.flatMap((pasta, j) => [true, false].map((trabalhador) => ({ pasta, servidor: servidores[j]!, trabalhador, medidas: [] as Medida[] })));
      for (let i = 0; i < RODADAS; i++) {
        for (const caso of casos) caso.medidas.push(await medirUmaVez(navegador, caso.servidor.base, condicao, caso.trabalhador));
      }
      for (const { pasta, trabalhador, medidas } of casos) {
        const ms = (valores: number[]) => `${mediana(valores).toFixed(0)} ms`;
        console.log('   ' + [condicao.nome.padEnd(14), nomeDaPasta(pasta).padEnd(24),
          (trabalhador ? 'sw' : 'cache').padEnd(15), ms(medidas.map((m) => m.primeiraPintura)).padStart(17), ms(medidas.map((m) => m.primeiroCartao)).padStart(16),
          ms(medidas.map((m) => m.cartaoAoAnuncio)).padStart(17), ms(medidas.map((m) => m.segundaPartida)).padStart(16)].join(' '));
      }
    }
  } finally {
    await navegador.close();
    for (const servidor of servidores) await servidor.parar();
  }
}

for (const pasta of pastas) tamanhos(pasta);
await tempos();
