import type { Locator, Page, Route } from '@playwright/test';
import { ATRIBUTOS_CARTAO } from '@zorvan/protocol';
import { abrirComChaves, cartoesDaHome, esperarTela, lerChaves, prepararChaves, telaAtual } from '../support/app.js';
import { criarComporta } from '../support/comporta.js';
import { criarConta, dadosDeAnuncio, marcaUnica } from '../support/dados.js';
import { avancarAtePedidos, conferirMudancaDeTela, momentoDaEntrada, pedidosA, pedidoTerminado, telasAbertas, telasMontadas } from '../support/relogio.js';
import { arrastar, tocarESegurar } from '../support/toque.js';
import { expect, test } from '../support/test.js';

const LISTAGEM = '**/classificadoszorvan/puxar-anuncios.php';
const MAIS = '**/classificadoszorvan/puxar-mais-anuncios.php';

/** Opens the app with its clock stopped, so the splash waits until the test moves the clock; gives the splash's entry. */
async function abrirComRelogioParado(pagina: Page, chaves?: Record<string, string>): Promise<number> {
  if (chaves) await prepararChaves(pagina, chaves);
  await pagina.clock.pauseAt(Date.now() + 1000);
  await pagina.goto('/');
  await expect.poll(async () => (await telasAbertas(pagina)).map((tela) => tela.nome)).toEqual(['index']);
  return momentoDaEntrada(pagina, 'index');
}

/** Scrolls a list and resolves once its scroll event was handled (a next page, if any, has been asked for). */
async function rolar(conteudo: Locator, ate: 'fim' | 'topo'): Promise<void> {
  await conteudo.evaluate((el, destino) => new Promise<void>((pronto) => {
    const topo = destino === 'fim' ? el.scrollHeight - el.clientHeight : 0;
    if (Math.abs(el.scrollTop - topo) < 1) return pronto();
    el.addEventListener('scroll', () => pronto(), { once: true });
    el.scrollTo(0, topo);
  }), ate);
}

test.describe('start-up and the home listing', () => {
  test('first run: filter defaults, the intro after a second, then home with the server’s cards', async ({ page }) => {
    const entrada = await abrirComRelogioParado(page);
    await conferirMudancaDeTela(page, 'boasvindas', entrada, 1000);
    await esperarTela(page, 'boasvindas');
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
    const entrada = await abrirComRelogioParado(page, { Intro: 'ok', categoria: 'Imóveis', orderBy: 'preco', precoMin: '100', precoMax: '5000' });
    await conferirMudancaDeTela(page, 'home', entrada, 500);
    await esperarTela(page, 'home');
    const chaves = await lerChaves(page);
    expect(chaves).toMatchObject({ categoria: 'Imóveis', orderBy: 'id', precoMin: '0', precoMax: '999999999' });
    await expect(telaAtual(page, 'home').locator('#filterCategoria')).toHaveText('Imóveis');
    await expect(cartoesDaHome(page).first()).toBeVisible();
    const categorias = await cartoesDaHome(page).evaluateAll((cartoes) => cartoes.map((c) => c.getAttribute('data-id')));
    expect(categorias.length).toBeGreaterThan(0);
  });

  test('scrolling pages until the last page, then the indicator goes; pulling down starts again at page 1', async ({ page, banco }) => {
    const dono = await criarConta(banco);
    const agora = Date.now();
    const cidade = `Vila Paginação ${marcaUnica()}`;
    await banco.db.insertInto('anuncios').values(Array.from({ length: 45 }, (_, i) => dadosDeAnuncio(dono.id, {
      titulo: `Item de paginação ${i}`, descricao: 'Para ver a rolagem.', valor: 10 + i, municipio: cidade, publicado_em: agora - i * 1000,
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
    await cartao.click();
    await esperarTela(page, 'anuncio');
    const chaves = await lerChaves(page);
    for (const [atributo, chave] of ATRIBUTOS_CARTAO) expect(chaves[chave], chave).toBe(atributos[atributo] ?? '');
    expect(chaves.ChatOutro).toBe(atributos['data-nomeanunciante']);
    expect(chaves.rotaVoltar).toBe('/home/');
    // a second navigation would wait for this transition's end, then go within its 50 ms retry
    await expect(page.locator('.view-main')).not.toHaveClass(/router-transition/);
    await page.clock.runFor(100);
    expect((await telasAbertas(page)).filter((tela) => tela.nome === 'anuncio')).toHaveLength(1);
  });

  test('tap-and-hold flips the card and opens nothing', async ({ page }) => {
    await abrirComChaves(page, { Intro: 'ok' });
    await esperarTela(page, 'home');
    const cartao = cartoesDaHome(page).first();
    await tocarESegurar(page, cartao);
    await expect(cartao).toHaveClass(/animated flip/);
    await page.clock.runFor(400);
    expect((await telasMontadas(page)).filter((tela) => tela.nome === 'anuncio')).toHaveLength(0);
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
    // the splash stays while the clock stands still
    await abrirComRelogioParado(page);
    await esperarTela(page, 'index');
    await arrastar(page, { x: 3, y: 400 }, { x: 300, y: 400 });
    await page.clock.runFor(100);
    await expect(menu).not.toHaveClass(/(^|\s)panel-in(\s|$)/);
    await page.clock.runFor(1000);
    await page.clock.resume();
    await esperarTela(page, 'boasvindas');
    await arrastar(page, { x: 3, y: 400 }, { x: 300, y: 400 });
    await page.clock.runFor(100);
    await expect(menu).not.toHaveClass(/(^|\s)panel-in(\s|$)/);
    // after a touch drag the next press is a touch too, as on a phone
    await telaAtual(page, 'boasvindas').locator('#pularIntro').tap();
    await esperarTela(page, 'home');
    await arrastar(page, { x: 3, y: 400 }, { x: 300, y: 400 });
    await expect(menu).toHaveClass(/(^|\s)panel-in(\s|$)/);
  });

  for (const [caso, responder, semConexao] of [
    ['answers "0"', (rota: Route) => rota.fulfill({ status: 200, body: '0' }), false],
    ['fails', (rota: Route) => rota.abort('connectionrefused'), true],
  ] as const) {
    test(`a first page that ${caso} is asked again after 3 s, ${semConexao ? 'saying "Sem conexão"' : 'the loading picture kept'} until the cards come`, async ({ page }) => {
      const comporta = criarComporta();
      let pedidos = 0;
      await page.route(LISTAGEM, async (rota) => {
        pedidos += 1;
        if (pedidos <= 2) return responder(rota);
        await comporta.passar();
        return rota.continue();
      });
      await abrirComChaves(page, { Intro: 'ok' });
      await esperarTela(page, 'home');
      const [primeiro, segundo, terceiro] = await avancarAtePedidos(page, 'puxar-anuncios.php', 3);
      for (const [anterior, seguinte] of [[primeiro!, segundo!], [segundo!, terceiro!]] as const) {
        expect(seguinte.inicio - anterior.fim!).toBeGreaterThanOrEqual(3000);
        expect(seguinte.inicio - anterior.fim!).toBeLessThan(4000);
      }
      const aviso = telaAtual(page, 'home').getByRole('status');
      await expect(telaAtual(page, 'home').locator('#loaderHome')).toBeVisible({ visible: !semConexao });
      if (semConexao) await expect(aviso).toContainText('Sem conexão');
      else await expect(aviso).toBeEmpty();
      await expect(cartoesDaHome(page)).toHaveCount(0);
      comporta.abrir();
      await expect(cartoesDaHome(page).first()).toBeVisible();
      await expect(aviso).toBeEmpty();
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
    await rolar(conteudo, 'fim');
    await pedidoTerminado(page, 'puxar-mais-anuncios.php');
    for (let i = 0; i < 3; i++) {
      await rolar(conteudo, 'topo');
      await rolar(conteudo, 'fim');
    }
    expect(await pedidosA(page, 'puxar-mais-anuncios.php')).toHaveLength(1);
    expect(pedidos).toBe(1);
    await expect(telaAtual(page, 'home').locator('#pagina')).toHaveValue('1');
  });
});
