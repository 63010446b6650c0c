import { caminhoDoAnuncio } from '@zorvan/protocol';
import type { Page } from '@playwright/test';
import { esperarTela, lerChaves, prepararChaves, telaAtual } from '../support/app.js';
import { entrarPelaTela } from '../support/conta.js';
import { criarAnuncio, criarConta, marcaUnica, SENHA_DE_TESTE, UM_DIA } from '../support/dados.js';
import { passarDaAbertura, pedidosA } from '../support/relogio.js';
import { expect, test } from '../support/test.js';

async function anuncioDeTeste(banco: Parameters<typeof criarConta>[0], dados: Parameters<typeof criarAnuncio>[2] = {}) {
  const vendedor = await criarConta(banco, { nome: 'Vendedora Linkada' });
  const titulo = `Bicicleta aro 29 ${marcaUnica()}`;
  return { vendedor, anuncio: await criarAnuncio(banco, vendedor.id, { titulo, valor: 1500, ...dados }) };
}

/** The ad screen shows this ad, drawn from the keys its card was copied into. */
async function conferirAnuncioNaTela(pagina: Page, anuncio: { codigo: string; titulo: string }): Promise<void> {
  await esperarTela(pagina, 'anuncio');
  const tela = telaAtual(pagina, 'anuncio');
  await expect(tela.locator('#tituloAnuncio')).toHaveText(anuncio.titulo);
  await expect(tela.locator('#valorAnuncio')).toHaveText('1.500');
  const chaves = await lerChaves(pagina);
  expect([chaves.anuncioCodigo, chaves.anuncioTitulo, chaves.rotaVoltar]).toEqual([anuncio.codigo, anuncio.titulo, '/home/']);
}

test.describe('a link to an ad', () => {
  test('from a fresh browser: the ad\'s page, "Ver no app", the splash and the intro, then the ad; back goes to the home listing', async ({ page, banco }) => {
    const { anuncio } = await anuncioDeTeste(banco);
    // the code alone moves to the address with the title's slug
    await page.goto(`/anuncio/${anuncio.codigo}`);
    expect(new URL(page.url()).pathname).toBe(caminhoDoAnuncio(anuncio.codigo, anuncio.titulo));
    await expect(page.locator('h1')).toHaveText(anuncio.titulo);
    await expect(page.locator('.preco')).toHaveText('R$ 1.500');

    await page.getByRole('link', { name: 'Ver no app' }).click();
    await passarDaAbertura(page);
    await esperarTela(page, 'boasvindas');
    await telaAtual(page, 'boasvindas').locator('#pularIntro').click();
    await conferirAnuncioNaTela(page, anuncio);
    // the card came by its code, once; the address no longer carries the link
    expect((await pedidosA(page, 'puxar-anuncio.php')).length).toBe(1);
    expect(new URL(page.url()).hash).toBe('');

    await page.keyboard.press('Escape');
    await esperarTela(page, 'home');
    await expect(telaAtual(page, 'home').locator('#listaAnuncios .anunc').first()).toBeVisible();
  });

  test('a returning user goes from the splash straight to the ad; one signed out too, instead of the login screen', async ({ context, banco }) => {
    const { anuncio } = await anuncioDeTeste(banco);
    for (const intro of ['ok', 'login']) {
      // a tab of its own: the keys are put in place at its first start
      const pagina = await context.newPage();
      await prepararChaves(pagina, { Intro: intro });
      await pagina.goto(`/#anuncio=${anuncio.codigo}`);
      await passarDaAbertura(pagina);
      await conferirAnuncioNaTela(pagina, anuncio);
      expect((await lerChaves(pagina)).Intro, intro).toBe(intro);
      await pagina.close();
    }
  });

  test('"Conversar com o vendedor" opens the conversation with the seller for a signed-in buyer', async ({ page, banco }) => {
    const { anuncio } = await anuncioDeTeste(banco);
    const comprador = await criarConta(banco, { nome: 'Comprador Linkado' });
    await entrarPelaTela(page, comprador.email, SENHA_DE_TESTE);
    await page.goto(caminhoDoAnuncio(anuncio.codigo, anuncio.titulo));
    await page.getByRole('link', { name: 'Conversar com o vendedor' }).click();
    await passarDaAbertura(page);
    await esperarTela(page, 'conversas');
    const chaves = await lerChaves(page);
    expect([chaves.anuncioCodigo, chaves.ChatOutro, chaves.rotaVoltar]).toEqual([anuncio.codigo, 'Vendedora Linkada', '/anuncio/']);
  });

  test('an ad no longer listed: its address answers 410, and its link in the app says so and opens the home listing', async ({ page, banco, request }) => {
    const { anuncio } = await anuncioDeTeste(banco, { expira_em: Date.now() - UM_DIA });
    const pagina = await request.get(caminhoDoAnuncio(anuncio.codigo, anuncio.titulo));
    expect(pagina.status()).toBe(410);
    expect(await pagina.text()).toContain('Este anúncio não está mais disponível');

    await prepararChaves(page, { Intro: 'ok' });
    await page.goto(`/#anuncio=${anuncio.codigo}`);
    await passarDaAbertura(page);
    const dialogo = page.locator('.dialog.modal-in');
    await expect(dialogo.locator('.dialog-text')).toHaveText('Este anúncio não está mais disponível.');
    await dialogo.locator('.dialog-button').click();
    await esperarTela(page, 'home');
  });
});

test.describe('where the app is installed', () => {
  test.use({ serviceWorkers: 'allow' });

  test('opening an ad\'s address shows the ad in the app', async ({ page, banco }) => {
    const { anuncio } = await anuncioDeTeste(banco);
    await prepararChaves(page, { Intro: 'ok' });
    await page.goto('/');
    await passarDaAbertura(page);
    await esperarTela(page, 'home');
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? null), { intervals: [50, 100, 250] }).toBe('activated');

    await page.goto(caminhoDoAnuncio(anuncio.codigo, 'qualquer-titulo'));
    await passarDaAbertura(page);
    await conferirAnuncioNaTela(page, anuncio);
  });
});
