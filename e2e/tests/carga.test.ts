import type { Page } from '@playwright/test';
import { expect, test } from '../support/test.js';
import { abrirComChaves, cartoesDaHome, esperarTela, telaAtual } from '../support/app.js';

const TEXTO_SEM_CONEXAO = 'Sem conexão. Verifique sua internet e tente novamente.';

/** Makes the chunks of these subsystems unreachable until the returned function lets them through. */
async function bloquearChunks(pagina: Page, ...subsistemas: string[]): Promise<() => void> {
  let bloqueado = true;
  for (const nome of subsistemas) {
    await pagina.route(`**/assets/${nome}-*.js`, (rota) => (bloqueado ? rota.abort('internetdisconnected') : rota.continue()));
  }
  return () => {
    bloqueado = false;
  };
}

const aviso = (pagina: Page) => pagina.locator('.toast', { hasText: TEXTO_SEM_CONEXAO });

test.describe('screens whose code comes later', () => {
  test('a chunk that cannot be fetched leaves the current screen with a notice, and a later tap opens the screen', async ({ page }) => {
    const liberar = await bloquearChunks(page, 'anuncio', 'navegacao');
    await abrirComChaves(page, { Intro: 'ok' });
    await esperarTela(page, 'home');
    await expect(cartoesDaHome(page).first()).toBeVisible();

    await telaAtual(page, 'home').locator('#botaoCategoria').click();
    await expect(aviso(page)).toBeVisible();
    await expect(page.locator('.popup-categorias.modal-in')).toHaveCount(0);
    await expect(aviso(page)).toHaveCount(0);

    await cartoesDaHome(page).first().click();
    await expect(aviso(page)).toBeVisible();
    await esperarTela(page, 'home');

    liberar();
    await cartoesDaHome(page).first().click();
    await esperarTela(page, 'anuncio');
    await expect(page.locator('.view-main .page[data-name="home"]')).toHaveCount(1);
  });

  test('the splash, which has nothing to tap, asks again for the screen it could not open', async ({ page }) => {
    const liberar = await bloquearChunks(page, 'contas');
    await abrirComChaves(page, { Intro: 'login' });
    await expect(aviso(page)).toBeVisible();
    await esperarTela(page, 'index');
    liberar();
    // asked again 3 s later
    await page.clock.runFor(3000);
    await esperarTela(page, 'login');
  });

  test('the chunks are fetched ahead once the first cards show, so that opening an ad needs no request for code', async ({ page }) => {
    const chunks: string[] = [];
    page.on('request', (pedido) => {
      const nome = /\/assets\/([a-z]+)-[\w-]+\.js$/.exec(pedido.url())?.[1];
      if (nome) chunks.push(nome);
    });
    await abrirComChaves(page, { Intro: 'ok' });
    await esperarTela(page, 'home');
    await expect(cartoesDaHome(page).first()).toBeVisible();
    await expect.poll(() => chunks).toEqual(expect.arrayContaining(['anuncio', 'navegacao', 'contas', 'gestao', 'mensagens', 'pagamentos', 'perfil']));
    const antes = chunks.length;
    await cartoesDaHome(page).first().click();
    await esperarTela(page, 'anuncio');
    expect(chunks.length).toBe(antes);
  });
});
