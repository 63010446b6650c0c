import { expect, test, type Route } from '@playwright/test';
import { ATRIBUTOS_CARTAO } from '@zorvan/protocol';
import { abrirComChaves, cartoesDaHome, esperarTela, lerChaves, telaAtual } from '../support/app.js';
import { bancoDoServidor } from '../support/banco.js';
import { arrastar } from '../support/toque.js';

const LISTAGEM = '**/classificadoszorvan/puxar-anuncios.php';
const MAIS = '**/classificadoszorvan/puxar-mais-anuncios.php';

test.describe('start-up and the home listing', () => {
  test('first run: filter defaults, the intro after a second, then home with the server’s cards', async ({ page }) => {
    const inicio = Date.now();
    await page.goto('/');
    await esperarTela(page, 'boasvindas');
    expect(Date.now() - inicio).toBeGreaterThanOrEqual(900);
    expect(await lerChaves(page)).toMatchObject({
      regiao: 'Brasil', ddd: '', cidade: 'todas', categoria: 'todas', orderBy: 'id', precoMin: '0', precoMax: '999999999',
    });
    await expect(page.locator('#menuNome')).toHaveText('Faça Login');
    await expect(page.locator('#MenuContaPessoal')).toHaveText('ou cadastre-se grátis');
    await expect(telaAtual(page, 'boasvindas').getByText('FÁCIL ANUNCIAR')).toBeVisible();

    await telaAtual(page, 'boasvindas').locator('#irPraHome').click();
    await esperarTela(page, 'home');
    await expect(cartoesDaHome(page).first()).toBeVisible();
    await expect(telaAtual(page, 'home').locator('#loaderHome')).toBeHidden();
    expect((await lerChaves(page)).Intro).toBe('ok');
    expect(await cartoesDaHome(page).count()).toBe(20);
  });

  test('"QUERO DESAPEGAR" opens the login screen and leaves the intro for the next start', async ({ page }) => {
    await page.goto('/');
    await esperarTela(page, 'boasvindas');
    await telaAtual(page, 'boasvindas').locator('#queroDesapegar').click();
    await esperarTela(page, 'login');
    expect((await lerChaves(page)).Intro).toBeUndefined();
  });

  test('a returning user: home after half a second, order and price range reset, category kept', async ({ page }) => {
    await abrirComChaves(page, { Intro: 'ok', categoria: 'Imóveis', orderBy: 'preco', precoMin: '100', precoMax: '5000' });
    const inicio = Date.now();
    await esperarTela(page, 'home');
    expect(Date.now() - inicio).toBeLessThan(2500);
    const chaves = await lerChaves(page);
    expect(chaves).toMatchObject({ categoria: 'Imóveis', orderBy: 'id', precoMin: '0', precoMax: '999999999' });
    await expect(telaAtual(page, 'home').locator('#filterCategoria')).toHaveText('Imóveis');
    await expect(cartoesDaHome(page).first()).toBeVisible();
    const categorias = await cartoesDaHome(page).evaluateAll((cartoes) => cartoes.map((c) => c.getAttribute('data-id')));
    expect(categorias.length).toBeGreaterThan(0);
  });

  test('scrolling pages until the last page, then the indicator goes; pulling down starts again at page 1', async ({ page }) => {
    const servicos = bancoDoServidor();
    const dono = await servicos.db.selectFrom('usuarios').select('id').orderBy('id').executeTakeFirstOrThrow();
    const agora = Date.now();
    const cidade = `Vila Paginação ${agora}`;
    await servicos.db.insertInto('anuncios').values(Array.from({ length: 45 }, (_, i) => ({
      codigo: `pag${agora}${i}`.padEnd(30, 'x').slice(0, 30), usuario_id: dono.id, titulo: `Item de paginação ${i}`,
      descricao: 'Para ver a rolagem.', categoria: 'Esporte e Lazer', valor: 10 + i, cep: '89201000', municipio: cidade,
      estado: 'SC', bairro: 'Centro', ddd: '47', views: 0, classe: 'comum', destaque_ate: null, fotos: '[]',
      publicado_em: agora - i * 1000, expira_em: agora + 30 * 86_400_000, excluido_em: null,
    }))).execute();

    const pedidos: string[] = [];
    page.on('request', (pedido) => {
      if (pedido.url().includes('puxar-mais-anuncios.php')) pedidos.push(new URLSearchParams(pedido.postData() ?? '').get('nextPage') ?? '');
    });
    await abrirComChaves(page, { Intro: 'ok', cidade });
    await esperarTela(page, 'home');
    const home = telaAtual(page, 'home');
    await expect(cartoesDaHome(page)).toHaveCount(20);
    await expect(home.locator('#maximo')).toHaveValue('3');

    for (const esperado of [40, 45]) {
      await home.locator('.page-content').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect(cartoesDaHome(page)).toHaveCount(esperado);
    }
    await expect(home.locator('#pagina')).toHaveValue('3');
    await home.locator('.page-content').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(home.locator('#infinityLoader')).toHaveCount(0);
    expect(pedidos).toEqual(['2', '3']);

    await home.locator('.page-content').evaluate((el) => el.scrollTo(0, 0));
    const primeiraDeNovo = page.waitForRequest(LISTAGEM);
    await arrastar(page, { x: 200, y: 250 }, { x: 200, y: 650 });
    await primeiraDeNovo;
    await expect(cartoesDaHome(page)).toHaveCount(20);
    await expect(telaAtual(page, 'home').locator('#pagina')).toHaveValue('1');
  });

  test('a tap copies exactly the card’s 25 values, the seller’s name and the way back, and opens the ad once', async ({ page }) => {
    await abrirComChaves(page, { Intro: 'ok' });
    await esperarTela(page, 'home');
    const cartao = cartoesDaHome(page).nth(2);
    const atributos = await cartao.evaluate((el, nomes) => Object.fromEntries(nomes.map((n) => [n, el.getAttribute(n)])),
      ATRIBUTOS_CARTAO.map(([atributo]) => atributo));
    let aberturas = 0;
    page.on('framenavigated', () => undefined);
    await page.exposeFunction('contarAbertura', () => { aberturas += 1; });
    await page.evaluate(() => {
      document.addEventListener('page:init', (evento) => {
        if ((evento.target as HTMLElement).dataset.name === 'anuncio') (window as unknown as { contarAbertura(): void }).contarAbertura();
      });
    });
    await cartao.click();
    await esperarTela(page, 'anuncio');
    const chaves = await lerChaves(page);
    for (const [atributo, chave] of ATRIBUTOS_CARTAO) expect(chaves[chave], chave).toBe(atributos[atributo] ?? '');
    expect(chaves.ChatOutro).toBe(atributos['data-nomeanunciante']);
    expect(chaves.rotaVoltar).toBe('/home/');
    await page.waitForTimeout(300);
    expect(aberturas).toBe(1);
  });

  test('tap-and-hold flips the card and opens nothing', async ({ page }) => {
    await abrirComChaves(page, { Intro: 'ok' });
    await esperarTela(page, 'home');
    const cartao = cartoesDaHome(page).first();
    const caixa = await cartao.boundingBox();
    const cdp = await page.context().newCDPSession(page);
    const ponto = [{ x: (caixa?.x ?? 0) + 60, y: (caixa?.y ?? 0) + 40, id: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: ponto });
    await page.waitForTimeout(900);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(cartao).toHaveClass(/animated flip/);
    await page.waitForTimeout(400);
    await esperarTela(page, 'home');
  });

  test('signed out, every menu entry but "Anuncios" leads to the login screen', async ({ page }) => {
    await abrirComChaves(page, { Intro: 'ok' });
    await esperarTela(page, 'home');
    for (const id of ['CliqueInserir', 'CliqueMeusAnuncios', 'CliqueChat', 'CliqueFavoritos', 'CliqueConta']) {
      await expect(page.locator(`#${id}`)).toHaveAttribute('href', '/login/');
    }
    await expect(page.locator('#CliqueAnuncio')).toHaveAttribute('href', '/home/');
    await expect(page.locator('#CliqueAnuncio')).toHaveClass(/activoMenu/);
    await expect(telaAtual(page, 'home').locator('#fabNewAnuncio')).toHaveAttribute('href', '/login/');
    await page.locator('.panel-open[data-panel="left"]').first().click();
    await page.locator('#CliqueConta').click();
    await esperarTela(page, 'login');
  });

  test('the left menu opens by a swipe from the edge on home, not on the splash or the intro', async ({ page }) => {
    const menu = page.locator('.panel-left');
    await page.goto('/');
    await esperarTela(page, 'index');
    await arrastar(page, { x: 3, y: 400 }, { x: 300, y: 400 });
    await page.waitForTimeout(300);
    await expect(menu).not.toHaveClass(/(^|\s)panel-in(\s|$)/);
    await esperarTela(page, 'boasvindas');
    await arrastar(page, { x: 3, y: 400 }, { x: 300, y: 400 });
    await page.waitForTimeout(400);
    await expect(menu).not.toHaveClass(/(^|\s)panel-in(\s|$)/);
    // after a touch drag the next press is a touch too, as on a phone
    await telaAtual(page, 'boasvindas').locator('#pularIntro').tap();
    await esperarTela(page, 'home');
    await arrastar(page, { x: 3, y: 400 }, { x: 300, y: 400 });
    await expect(menu).toHaveClass(/(^|\s)panel-in(\s|$)/);
  });

  for (const [caso, responder] of [
    ['answers "0"', (rota: Route) => rota.fulfill({ status: 200, body: '0' })],
    ['fails', (rota: Route) => rota.abort('connectionrefused')],
  ] as const) {
    test(`a first page that ${caso} keeps the loading picture and is asked again after 3 s`, async ({ page }) => {
      const momentos: number[] = [];
      let liberar: () => void = () => undefined;
      const conferido = new Promise<void>((resolve) => { liberar = resolve; });
      await page.route(LISTAGEM, async (rota) => {
        momentos.push(Date.now());
        if (momentos.length <= 2) return responder(rota);
        await conferido;
        return rota.continue();
      });
      await abrirComChaves(page, { Intro: 'ok' });
      await esperarTela(page, 'home');
      await expect.poll(() => momentos.length, { timeout: 10_000 }).toBeGreaterThanOrEqual(3);
      await expect(telaAtual(page, 'home').locator('#loaderHome')).toBeVisible();
      await expect(cartoesDaHome(page)).toHaveCount(0);
      liberar();
      await expect(cartoesDaHome(page).first()).toBeVisible();
      expect(momentos[1]! - momentos[0]!).toBeGreaterThanOrEqual(2900);
      expect(momentos[2]! - momentos[1]!).toBeGreaterThanOrEqual(2900);
    });
  }

  test('a next page answering "0" ends the paging for this entry', async ({ page }) => {
    let pedidos = 0;
    await page.route(MAIS, async (rota) => {
      pedidos += 1;
      await rota.fulfill({ status: 200, body: '0' });
    });
    await abrirComChaves(page, { Intro: 'ok' });
    await esperarTela(page, 'home');
    const conteudo = telaAtual(page, 'home').locator('.page-content');
    await expect(cartoesDaHome(page)).toHaveCount(20);
    for (let i = 0; i < 3; i++) {
      await conteudo.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await page.waitForTimeout(400);
      await conteudo.evaluate((el) => el.scrollTo(0, 0));
    }
    expect(pedidos).toBe(1);
    await expect(telaAtual(page, 'home').locator('#pagina')).toHaveValue('1');
  });
});
