import { execFile } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import type { Browser, BrowserContext, Page, TestInfo } from '@playwright/test';
import { abrirComChaves, cartoesDaHome, esperarTela, telaAtual } from '../support/app.js';
import { entrarPelaTela } from '../support/conta.js';
import { criarConta, emailUnico, SENHA_DE_TESTE } from '../support/dados.js';
import { portaBase, RAIZ_DO_PROJETO } from '../support/execucao.js';
import { copiarModelo } from '../support/modelo.js';
import { avancarAtePedidos, passarDaAbertura, pedidosA, prepararContexto } from '../support/relogio.js';
import { iniciarServidor } from '../support/servidor.js';
import { expect, test } from '../support/test.js';

// Applies to the `context` fixture; the last test opens its context by hand and passes the same
// option there.
test.use({ serviceWorkers: 'allow' });

/**
 * Waits until a service worker controls the page: what every later start of the app runs under. The worker
 * registers once the first cards are on screen and then fetches the whole build, which on a busy machine
 * takes longer than an expectation's usual wait: it is given most of the test's time.
 */
async function esperarControle(pagina: Page): Promise<void> {
  await expect.poll(() => pagina.evaluate(() => navigator.serviceWorker.controller?.state ?? null), { intervals: [50, 100, 250], timeout: 45_000 })
    .toBe('activated');
}

/** Width and height from a PNG's header. */
function tamanhoDoPng(bytes: Buffer): string {
  // Byte 0 of a PNG is not a letter, so the name sits in bytes 1 to 3. The signature takes 8 bytes
  // and the first chunk's length and type 8 more, which puts the width at 16 and the height at 20,
  // both big-endian. A width and height of 192 give "192x192", the form the manifest's sizes use.
  expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

test.describe('the installable app', () => {
  test('its manifest names the app, its colours and icons; the worker and the manifest are revalidated', async ({ page, request }) => {
    await abrirComChaves(page, { Intro: 'ok' });
    const endereco = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(endereco).toBe('./manifest.webmanifest');
    const resposta = await request.get('/manifest.webmanifest');
    expect(resposta.headers()['content-type']).toContain('application/manifest+json');
    // With no-cache a stored copy may be kept but must be checked with the server before each use,
    // so a changed manifest is noticed under the same address.
    expect(resposta.headers()['cache-control']).toBe('no-cache');
    const manifesto = await resposta.json() as Record<string, unknown> & { icons: { src: string; sizes: string; purpose: string }[] };
    expect(manifesto).toMatchObject({
      name: 'Classificados Zorvan', short_name: 'Zorvan', lang: 'pt-BR', start_url: './', scope: './', display: 'standalone',
      orientation: 'portrait', theme_color: '#2c4d00', background_color: '#2c4d00',
    });
    // Sorted, so that the order of the icons in the manifest does not matter.
    expect(manifesto.icons.map((icone) => `${icone.sizes} ${icone.purpose}`).sort()).toEqual(['192x192 any', '192x192 maskable', '512x512 any', '512x512 maskable']);
    for (const icone of manifesto.icons) {
      const imagem = await request.get(`/${icone.src}`);
      expect(imagem.headers()['content-type']).toBe('image/png');
      // Compares the real pixel size with the declared one, which a browser relies on when it
      // picks an icon.
      expect(tamanhoDoPng(await imagem.body())).toBe(icone.sizes);
    }

    const trabalhador = await request.get('/sw.js');
    expect(trabalhador.headers()['content-type']).toContain('javascript');
    expect(trabalhador.headers()['cache-control']).toBe('no-cache');
    const politica = (await request.get('/')).headers()['content-security-policy'];
    expect(politica).toContain("worker-src 'self'");
    expect(politica).toContain("manifest-src 'self'");
  });

  test('the worker takes the first load; with the network cut the app opens and the listing keeps asking', async ({ page, context }) => {
    await abrirComChaves(page, { Intro: 'ok' });
    await esperarTela(page, 'home');
    await expect(cartoesDaHome(page).first()).toBeVisible();
    // The network may be cut only once the worker controls the page; before that the reload would
    // have nothing to answer it.
    await esperarControle(page);

    await context.setOffline(true);
    await page.reload();
    await expect(telaAtual(page, 'index')).toBeVisible();
    // The splash's pause runs on the page's clock, so it is moved on rather than waited out.
    await page.clock.runFor(1000);
    await esperarTela(page, 'home');
    await expect(telaAtual(page, 'home').locator('#listaAnuncios .anunc')).toHaveCount(0);
    // the listing's retry every 3 s, as with any failed load
    const [primeiro, segundo] = await avancarAtePedidos(page, 'puxar-anuncios.php', 2);
    // Measured from the first failure to the next start: a request that fails at 10,000 on the
    // page's clock may be repeated from 13,000 on. The record begins anew with each document, so
    // the first two requests are those made since the offline reload.
    expect(segundo!.inicio - primeiro!.fim!).toBeGreaterThanOrEqual(3000);

    await context.setOffline(false);
    // The count still runs from the reload, so the third request is the one awaited with the
    // network back.
    await avancarAtePedidos(page, 'puxar-anuncios.php', 3);
    await expect(cartoesDaHome(page).first()).toBeVisible();
  });

  test('a notice that arrives while the app is shown is left to it; with no window open it goes to the notification area', async ({ page, context, servidor }) => {
    await context.grantPermissions(['notifications']);
    await abrirComChaves(page, { Intro: 'ok' });
    await esperarControle(page);
    const cdp = await context.newCDPSession(page);
    // The listener is attached before the domain is enabled, because enabling it is what reports
    // the registrations that already exist. Later events change nothing: a promise keeps its first
    // value.
    const registros = new Promise<string>((resolver) => {
      cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
        const registro = registrations.find((r) => !r.isDeleted);
        if (registro) resolver(registro.registrationId);
      });
    });
    await cdp.send('ServiceWorker.enable');
    const registrationId = await registros;
    const entregar = (aviso: unknown) => cdp.send('ServiceWorker.deliverPushMessage', { origin: servidor.url, registrationId, data: JSON.stringify(aviso) });
    // Notification objects do not survive the trip out of the page, so their fields are copied
    // into plain ones.
    const notificacoes = (pagina: Page) => pagina.evaluate(async () =>
      (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => ({ titulo: n.title, corpo: n.body, icone: n.icon, dados: n.data as unknown })));

    await entregar({ titulo: 'Nova mensagem de Bia', corpo: 'Sofá: Ainda tem?', dados: { tipo: 'chat', anuncio: '7' } });

    // The app's window is gone: a blank page keeps the browser, and a CDP session, alive.
    const vazia = await context.newPage();
    // Opened before the app's page closes, since that page's own CDP session ends with it.
    const cdpDaVazia = await context.newCDPSession(vazia);
    await cdpDaVazia.send('ServiceWorker.enable');
    await page.close();
    await cdpDaVazia.send('ServiceWorker.deliverPushMessage', {
      origin: servidor.url, registrationId, data: JSON.stringify({ titulo: 'Nova mensagem de Caio', corpo: 'Mesa: Faz por 300?', dados: { tipo: 'chat', anuncio: '8' } }),
    });
    // Reading the notifications needs a document of the app's origin, and the worker's script
    // gives one without starting the app. It is opened only after the second delivery, so that no
    // window of the origin is open when that notice arrives.
    await vazia.goto('/sw.js');
    // only the second: the first, which came while the app was shown, left no notification behind
    await expect.poll(() => notificacoes(vazia)).toEqual([
      { titulo: 'Nova mensagem de Caio', corpo: 'Mesa: Faz por 300?', icone: `${servidor.url}/img/icone-192.png`, dados: { tipo: 'chat', anuncio: '8' } },
    ]);
  });

  test('signed in with notifications allowed, the app hands its browser subscription to the server beside its push id', async ({ page, context, banco }) => {
    await context.grantPermissions(['notifications']);
    // this machine's browser reaches no push service: the subscription is the browser's answer as it would come
    await context.addInitScript(() => {
      const chave = new Uint8Array(65);
      chave[0] = 4;
      const inscricao = {
        endpoint: 'https://fcm.googleapis.com/fcm/send/inscricao-de-teste',
        options: { applicationServerKey: null as ArrayBuffer | null },
        // Subscriptions give their keys in URL-safe base64 without padding, which btoa does not
        // produce. The 65 bytes encode to 88 characters, the last of them "=", and so leave 87.
        toJSON: () => ({ endpoint: inscricao.endpoint, keys: { p256dh: btoa(String.fromCharCode(...chave)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, ''), auth: 'AAECAwQFBgcICQoLDA0ODw' } }),
        unsubscribe: async () => true,
      };
      // Until subscribe() is called the browser reports no subscription, so the app has to go
      // through subscribing. The flag lives in the document and starts at false again after a
      // reload.
      let feita = false;
      PushManager.prototype.getSubscription = async function () {
        return (feita ? inscricao : null) as unknown as PushSubscription;
      };
      PushManager.prototype.subscribe = async function (opcoes) {
        feita = true;
        // slice() copies the key into a buffer of exactly its own length, whatever larger buffer
        // the app's array may be a view of.
        inscricao.options.applicationServerKey = (opcoes?.applicationServerKey as Uint8Array).slice().buffer;
        return inscricao as unknown as PushSubscription;
      };
    });
    const conta = await criarConta(banco, { email: emailUnico('push') });
    await entrarPelaTela(page, conta.email, SENHA_DE_TESTE);
    await esperarControle(page);
    // the next entry of the home screen captures the id again, now with the worker active
    await telaAtual(page, 'home').locator('.panel-open[data-panel="left"]').click();
    await page.locator('#CliqueAnuncio').click();
    await expect.poll(async () => (await pedidosA(page, 'inscrever-push.php')).length).toBeGreaterThan(0);
    const id = await page.evaluate(() => localStorage.getItem('UserplayerID'));
    // The request seen above has only started, so the row is polled for. The join ties the
    // subscription to the device and the device to the account, and the exact list also fails on a
    // duplicate.
    await expect.poll(() => banco.db.selectFrom('inscricoes_web_push').innerJoin('dispositivos_push', 'dispositivos_push.player_id', 'inscricoes_web_push.player_id')
      .select(['inscricoes_web_push.player_id', 'usuario_id']).where('endpoint', '=', 'https://fcm.googleapis.com/fcm/send/inscricao-de-teste').execute())
      .toEqual([{ player_id: id, usuario_id: conta.id }]);
  });
});

const executar = promisify(execFile);

/** What a test of a new build works with: a server of its own and a returning user's app under its worker. */
interface ServidorProprio {
  pasta: string;
  pastaApp: string;
  contexto: BrowserContext;
  pagina: Page;
  scriptDoApp(): Promise<string | null>;
  reiniciarServidor(): Promise<void>;
}

/**
 * Runs `corpo` against a server of its own, on a port above the workers' since its files change under it,
 * over copies of the demo data and of the built app, with the app open on the home screen in a browser
 * context of its own under its service worker; everything is removed afterwards.
 */
async function comServidorProprio(browser: Browser, informacao: TestInfo, corpo: (proprio: ServidorProprio) => Promise<void>): Promise<void> {
  const pasta = await fs.mkdtemp(path.join(os.tmpdir(), 'zorvan-nova-versao-'));
  const pastaApp = path.join(pasta, 'www');
  await copiarModelo(path.join(process.env.E2E_PASTA_DA_EXECUCAO ?? '', 'modelo'), path.join(pasta, 'dados'));
  await fs.cp(path.join(RAIZ_DO_PROJETO, process.env.E2E_APP_DIR ?? 'app/www'), pastaApp, { recursive: true });
  const iniciar = () => iniciarServidor({ porta: portaBase() + 90 + informacao.parallelIndex, pasta: path.join(pasta, 'dados'), nome: 'nova versão', pastaApp });
  let servidor = await iniciar();
  let contexto: BrowserContext | null = null;
  try {
    contexto = await browser.newContext({ baseURL: servidor.url, serviceWorkers: 'allow' });
    await prepararContexto(contexto);
    await contexto.addInitScript(() => localStorage.setItem('Intro', 'ok'));
    const pagina = await contexto.newPage();
    await pagina.goto('/');
    await passarDaAbertura(pagina);
    await esperarTela(pagina, 'home');
    await esperarControle(pagina);
    await corpo({
      pasta, pastaApp, contexto, pagina,
      scriptDoApp: () => pagina.locator('script[type="module"]').getAttribute('src'),
      reiniciarServidor: async () => {
        await servidor.parar();
        servidor = await iniciar();
      },
    });
  } finally {
    await contexto?.close();
    await servidor.parar();
    await fs.rm(pasta, { recursive: true, force: true });
  }
}

/** Builds the app into `destino` as another version; builds of the tests run side by side. */
async function construirNovaVersao(destino: string): Promise<void> {
  await executar('npx', ['vite', 'build', '--outDir', destino, '--emptyOutDir', '--logLevel', 'error', '--bypass-lock'], {
    cwd: path.join(RAIZ_DO_PROJETO, 'app'), env: { ...process.env, VITE_NOME_APP: 'Classificados Zorvan (nova versão)' },
  });
}

test.describe('a new build', () => {
  test('is fetched in the background and taken up at the next start', async ({ browser }, informacao) => {
    test.setTimeout(120_000);
    await comServidorProprio(browser, informacao, async ({ pasta, pastaApp, contexto, pagina, scriptDoApp, reiniciarServidor }) => {
      const novaVersao = path.join(pasta, 'nova');
      const antiga = await scriptDoApp();

      await construirNovaVersao(novaVersao);
      // A new build is deployed as the server keeps it: replaced on disk, then the server restarted.
      await fs.rm(pastaApp, { recursive: true });
      await fs.cp(novaVersao, pastaApp, { recursive: true });
      await reiniciarServidor();
      const nova = await fs.readFile(path.join(pastaApp, 'index.html'), 'utf8').then((html) => /<script type="module" crossorigin src="([^"]+)"/.exec(html)?.[1]);
      expect(nova).not.toBe(antiga);

      // This start still runs the build it has, while the new one is fetched and waits; on a busy machine the
      // browser's own check at the navigation may have installed it before the app registered, and then it
      // takes over at once and the app reloads into it while the splash shows.
      await pagina.reload();
      await passarDaAbertura(pagina);
      await esperarTela(pagina, 'home');
      const estado = async () => (await scriptDoApp()) === nova ? 'nova em uso'
        : await pagina.evaluate(async () => ((await navigator.serviceWorker.getRegistration())?.waiting ? 'nova esperando' : 'antiga'));
      await expect.poll(estado, { timeout: 30_000 }).toMatch(/^nova /);

      // The app is closed and started again: it opens on the new build.
      await pagina.close();
      const depois = await contexto.newPage();
      await depois.goto('/');
      await expect.poll(() => depois.locator('script[type="module"]').getAttribute('src'), { timeout: 30_000 }).toBe(nova);
      await passarDaAbertura(depois);
      await esperarTela(depois, 'home');
      await expect(cartoesDaHome(depois).first()).toBeVisible();
    });
  });

  test('built in place while the app runs: the server serves it at once, keeps the old chunks, and the app offers "Atualizar"', async ({ browser }, informacao) => {
    test.setTimeout(120_000);
    await comServidorProprio(browser, informacao, async ({ pastaApp, contexto, pagina, scriptDoApp }) => {
      const antiga = await scriptDoApp();
      const arquivosAntigos = (await fs.readdir(path.join(pastaApp, 'assets'))).filter((nome) => /\.(js|css)$/.test(nome));

      // The build is made again where the server reads it, as `npm start` does, and the server is not restarted.
      await construirNovaVersao(pastaApp);
      const nova = await fs.readFile(path.join(pastaApp, 'index.html'), 'utf8').then((html) => /<script type="module" crossorigin src="([^"]+)"/.exec(html)?.[1]);
      expect(nova).not.toBe(antiga);
      await expect.poll(async () => (await contexto.request.get('/')).text(), { timeout: 10_000 }).toContain(nova);
      // every file of the build still running answers, though it is gone from the disk
      for (const nome of arquivosAntigos) expect((await contexto.request.get(`/assets/${nome}`)).status(), nome).toBe(200);

      // The browser looks for a new worker (as it does at each start, and the app every half hour or when shown again).
      await pagina.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
      const aviso = pagina.getByRole('status').filter({ hasText: 'Nova versão disponível' });
      await expect(aviso).toBeVisible({ timeout: 30_000 });
      expect(await scriptDoApp()).toBe(antiga);
      await aviso.getByRole('button', { name: 'Atualizar' }).click();
      await expect.poll(() => pagina.locator('script[type="module"]').getAttribute('src'), { timeout: 30_000 }).toBe(nova);
      await passarDaAbertura(pagina);
      await esperarTela(pagina, 'home');
      await expect(cartoesDaHome(pagina).first()).toBeVisible();
    });
  });
});
