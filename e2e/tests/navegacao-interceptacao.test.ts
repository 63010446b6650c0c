/*
 * Replaces chosen server answers with failures or bare codes and checks what the search panel, the
 * promoted ads and the heart show, and when they ask again. Each test opens the application with
 * prepared localStorage keys and works from the home listing, while requests that are not
 * intercepted go to the real test server. Interceptions are installed before the action that
 * triggers them. Retry timing is read from request records, as the gap between the `fim` of one
 * request and the `inicio` of the next.
 */
import type { Page } from '@playwright/test';
import { abrirComChaves, cartoesDaHome, esperarTela, lerChaves, telaAtual } from '../support/app.js';
import { avancarAtePedidos, pedidosA, pedidoTerminado } from '../support/relogio.js';
import { expect, test } from '../support/test.js';

/**
 * The bare paths identify requests in the helpers that count and time them; the globs built from
 * them are for interception.
 */
const BUSCA_PHP = 'classificadoszorvan/busca.php';
const PREMIUM_PHP = 'classificadoszorvan/carrega-premium.php';
const BUSCA = `**/${BUSCA_PHP}`;
const PREMIUM = `**/${PREMIUM_PHP}`;
const FAVORITAR = '**/classificadoszorvan/favoritar-anuncio.php';

/**
 * Needs the home screen to be current. An empty `texto` is submitted like any other, which one
 * test below relies on.
 */
async function buscar(pagina: Page, texto: string) {
  await telaAtual(pagina, 'home').locator('.panel-open[data-panel="right"]').click();
  await expect(pagina.locator('.panel-right')).toHaveClass(/(^|\s)panel-in(\s|$)/);
  await pagina.locator('#buscaMenu').fill(texto);
  await pagina.locator('#buscaMenu').press('Enter');
}

/** Opens the ad of the home listing's first card; returns its attributes. */
async function abrirPrimeiroAnuncio(pagina: Page) {
  // Takes whichever ad is listed first, so the server must have at least one. Tests compare with
  // the returned attributes instead of fixed data.
  const cartao = cartoesDaHome(pagina).first();
  await expect(cartao).toBeVisible();
  // Read before the tap, while the card is still on the current screen. The result maps names to
  // values, so `atributos['data-telefone']` gives the phone.
  const atributos = await cartao.evaluate((el) => Object.fromEntries(Array.from(el.attributes, (a) => [a.name, a.value])));
  await cartao.click();
  await esperarTela(pagina, 'anuncio');
  return atributos;
}

test.describe('browsing when the server fails or answers codes', () => {
  test('a failed search keeps its loading picture and runs again 5 s later', async ({ page }) => {
    let buscas = 0;
    // Only the first search is dropped; later ones reach the server, so the results seen at the
    // end are real.
    await page.route(BUSCA, async (rota) => {
      buscas += 1;
      if (buscas === 1) await rota.abort('connectionrefused');
      else await rota.continue();
    });
    await abrirComChaves(page, { Intro: 'ok' });
    await esperarTela(page, 'home');
    await buscar(page, 'bicicleta');
    const area = page.locator('#conteudoSearch');
    await expect(area.locator('img.imagemBusca')).toHaveAttribute('src', 'img/searching.svg');
    await pedidoTerminado(page, BUSCA_PHP);
    // Three seconds is inside the 5 s wait, so the count must still be one and the loading picture
    // unchanged.
    await page.clock.runFor(3000);
    expect(await pedidosA(page, BUSCA_PHP)).toHaveLength(1);
    await expect(area.locator('img.imagemBusca')).toHaveAttribute('src', 'img/searching.svg');
    const [falhou, denovo] = await avancarAtePedidos(page, BUSCA_PHP, 2);
    // The delay runs from the end of the failed request, not from its start. The upper bound of
    // 6000 allows less than a second of slack while still catching a longer delay.
    expect(denovo!.inicio - falhou!.fim!).toBeGreaterThanOrEqual(5000);
    expect(denovo!.inicio - falhou!.fim!).toBeLessThan(6000);
    await expect(area.locator('.anunc').first()).toBeVisible();
    await expect(area.locator('.resumoBusca b')).toHaveText(['Localização: Brasil', 'Categoria: todas']);
    expect(buscas).toBe(2);
  });

  test('an answer "0" leaves the loading picture and asks nothing more', async ({ page }) => {
    // This is a successful response whose body is a code, so it must not take the retry path that
    // a dropped connection takes.
    await page.route(BUSCA, (rota) => rota.fulfill({ status: 200, body: '0' }));
    await abrirComChaves(page, { Intro: 'ok' });
    await esperarTela(page, 'home');
    await buscar(page, '');
    await pedidoTerminado(page, BUSCA_PHP);
    // Twice the 5 s retry delay, enough for a wrongly scheduled retry to show.
    await page.clock.runFor(10_000);
    expect(await pedidosA(page, BUSCA_PHP)).toHaveLength(1);
    await expect(page.locator('#conteudoSearch img.imagemBusca')).toHaveAttribute('src', 'img/searching.svg');
  });

  test('promoted ads arriving while a search retry waits stop that retry; the panel keeps its loading picture', async ({ page }) => {
    await page.route(BUSCA, (rota) => rota.abort('connectionrefused'));
    await abrirComChaves(page, { Intro: 'ok' });
    await esperarTela(page, 'home');
    await buscar(page, 'mesa');
    // The end of this failure starts the retry's 5 s wait, and everything up to the promoted ads'
    // answer has to fit inside it.
    const busca = await pedidoTerminado(page, BUSCA_PHP);
    await page.locator('.panel-right .panel-close').click();
    await expect(page.locator('.panel-right')).not.toHaveClass(/(^|\s)panel-in(\s|$)/);

    // The wait is registered before the tap and awaited after it, so an answer that arrives
    // quickly is not missed.
    const premium = page.waitForResponse(PREMIUM);
    await abrirPrimeiroAnuncio(page);
    expect(await (await premium).text()).toContain('galeriaInterna');
    await expect(telaAtual(page, 'anuncio').locator('#conteudoPromocional .galeriaInterna').first()).toBeVisible();
    // the promoted ads came back while the search's retry still waited in the shared slot
    expect((await pedidoTerminado(page, PREMIUM_PHP)).fim! - busca.fim!).toBeLessThan(4500);

    // Goes well past the moment at which the retry was due, so one that had not been stopped would
    // appear as a second request.
    await page.clock.runFor(7000);
    expect(await pedidosA(page, BUSCA_PHP)).toHaveLength(1);
    await expect(page.locator('#conteudoSearch img.imagemBusca')).toHaveAttribute('src', 'img/searching.svg');
  });

  test('promoted ads: skeletons until an answer, retried 5 s after a failure, and "0" hides the block', async ({ page }) => {
    // Consumed in order, one per request: the first is dropped and the second answers `0`. Any
    // further request would also get `0`, and the count at the end would reveal it.
    const respostas = ['falha', '0'];
    await page.route(PREMIUM, async (rota) => {
      const resposta = respostas.shift();
      if (resposta === 'falha') await rota.abort('connectionrefused');
      else await rota.fulfill({ status: 200, body: resposta ?? '0' });
    });
    await abrirComChaves(page, { Intro: 'ok' });
    await esperarTela(page, 'home');
    await abrirPrimeiroAnuncio(page);
    const tela = telaAtual(page, 'anuncio');
    // Checked between the failure and the retry, when the placeholders must still be standing.
    await expect(tela.locator('#conteudoPromocional .skeleton-block')).toHaveCount(3);
    await expect(tela.locator('.tituloSelecionados')).toHaveText('Selecionamos para você!');
    const [falhou, denovo] = await avancarAtePedidos(page, PREMIUM_PHP, 2);
    expect(denovo!.inicio - falhou!.fim!).toBeGreaterThanOrEqual(5000);
    expect(denovo!.inicio - falhou!.fim!).toBeLessThan(6000);
    await expect(tela.locator('#AnuncioGoldInterno')).toBeHidden();
    expect(await pedidosA(page, PREMIUM_PHP)).toHaveLength(2);
  });

  test('a promoted card tapped shows its ad on the same screen, keeping the way back', async ({ page }) => {
    await abrirComChaves(page, { Intro: 'ok' });
    await esperarTela(page, 'home');
    await abrirPrimeiroAnuncio(page);
    const promovido = telaAtual(page, 'anuncio').locator('#conteudoPromocional .galeriaInterna').first();
    await expect(promovido).toBeVisible();
    // Title and id are read before the tap, because the screen then changes to the promoted ad.
    const titulo = await promovido.getAttribute('data-titulo');
    const id = await promovido.getAttribute('data-id');
    await promovido.click();
    await expect(telaAtual(page, 'anuncio').locator('#tituloAnuncio')).toHaveText(titulo ?? '');
    // The id moves to the promoted ad while `rotaVoltar` stays at `/home/`, so going back does not
    // pass through the ad seen before.
    expect(await lerChaves(page)).toMatchObject({ anuncioId: id, rotaVoltar: '/home/' });
    // A single ad page in the view shows that the content was replaced and no second copy was
    // stacked on it.
    await expect(page.locator('.view-main .page[data-name="anuncio"]')).toHaveCount(1);
  });

  test('the heart: "Adicionado", "Removido" as the server says, and "OPS!" without an answer', async ({ page }) => {
    // One answer per tap: `1` means added, `0` means removed, and the third request is dropped.
    const respostas = ['1', '0', 'falha'];
    await page.route(FAVORITAR, async (rota) => {
      const resposta = respostas.shift();
      if (resposta === 'falha') await rota.abort('connectionrefused');
      else await rota.fulfill({ status: 200, body: resposta ?? '' });
    });
    await abrirComChaves(page, { Intro: 'ok', login: 'alguem@navegacao.teste' });
    await esperarTela(page, 'home');
    const atributos = await abrirPrimeiroAnuncio(page);
    const coracao = telaAtual(page, 'anuncio').locator('#favoritar');
    await expect(coracao).toBeVisible();
    // Starting from `nao` makes the first tap an addition, which the order of the answers assumes.
    expect(atributos['data-favorito']).toBe('nao');

    // The same heart is tapped in both rounds, so the second depends on the state left by the
    // first. The class has to follow the server's answer each time, and no dialog may appear.
    for (const [aviso, cheio] of [['Adicionado aos Favoritos', true], ['Removido dos Favoritos', false]] as const) {
      await coracao.click();
      await expect(page.locator('.toast', { hasText: aviso })).toBeVisible();
      if (cheio) await expect(coracao).toHaveClass(/favorito/);
      else await expect(coracao).not.toHaveClass(/favorito/);
      await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    }
    await coracao.click();
    const dialogo = page.locator('.dialog.modal-in');
    await expect(dialogo.locator('.dialog-title')).toHaveText('OPS!');
    await expect(dialogo.locator('.dialog-text')).toHaveText('Falha ao se comunicar com servidor. Sem conexão.');
    // The waiting indicator has to go on failure too, and the heart keeps the unmarked state from
    // the last answered tap.
    await expect(page.locator('.dialog-preloader')).toHaveCount(0);
    await expect(coracao).not.toHaveClass(/favorito/);
  });

  test('"Whats" opens the click-to-chat address with "55", the phone and the form-encoded message', async ({ page }) => {
    // An init script runs before the page's own scripts, so it has to be registered before the
    // application opens. The substitute records the address and returns null, and no window is
    // opened.
    await page.addInitScript(() => {
      window.open = (endereco?: string | URL) => {
        (window as unknown as { abertos: string[] }).abertos ??= [];
        (window as unknown as { abertos: string[] }).abertos.push(String(endereco));
        return null;
      };
    });
    await abrirComChaves(page, { Intro: 'ok' });
    await esperarTela(page, 'home');
    const atributos = await abrirPrimeiroAnuncio(page);
    await telaAtual(page, 'anuncio').locator('#WhatsAnuncio').click();
    // If nothing was opened, the fallback gives an empty list and the comparison fails readably.
    const abertos = await page.evaluate(() => (window as unknown as { abertos?: string[] }).abertos ?? []);
    // Form encoding writes a space as `+` and other characters as UTF-8 bytes: `Olá. Peguei`
    // becomes `Ol%C3%A1.+Peguei`. Comparing the whole array also requires that exactly one address
    // was opened.
    expect(abertos).toEqual([
      `https://wa.me/55${atributos['data-telefone']}?text=Ol%C3%A1.+Peguei+seu+contato+no+Classificados+Zorvan.+Meu+nome+%C3%A9`,
    ]);
  });
});
