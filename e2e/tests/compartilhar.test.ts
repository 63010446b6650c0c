/*
 * Checks what the ad screen's share button offers with and without the browser's share function,
 * and exactly which text and address leave the app. Each test installs its replacements with an
 * init script, so they are in place before the app's own scripts run, and these write to one
 * record on the window that the test reads back. The helper creates a fresh ad, opens it by its
 * hash address and hands back the ad, the open sheet and the expected text.
 */
import { caminhoDoAnuncio } from '@zorvan/protocol';
import type { Page } from '@playwright/test';
import { esperarTela, prepararChaves, telaAtual } from '../support/app.js';
import { criarAnuncio, criarConta, marcaUnica } from '../support/dados.js';
import { passarDaAbertura } from '../support/relogio.js';
import { expect, test } from '../support/test.js';

type Registro = { compartilhados: ShareData[]; abertos: string[] };

/** Opens the ad screen of a new ad of the test's own, and the share button's sheet. */
async function abrirFolha(pagina: Page, banco: Parameters<typeof criarConta>[0]) {
  const vendedor = await criarConta(banco);
  const anuncio = await criarAnuncio(banco, vendedor.id, { titulo: `Sofá retrátil ${marcaUnica()}`, valor: 2300 });
  await prepararChaves(pagina, { Intro: 'ok' });
  await pagina.goto(`/#anuncio=${anuncio.codigo}`);
  await passarDaAbertura(pagina);
  await esperarTela(pagina, 'anuncio');
  await telaAtual(pagina, 'anuncio').locator('#compartilharAnuncio').click();
  const folha = pagina.locator('.actions-modal.modal-in');
  await expect(folha).toBeVisible();
  // The value 2300 given above has to show as "R$ 2.300", with the dot for thousands.
  return { anuncio, folha, texto: `${anuncio.titulo} - R$ 2.300` };
}

/**
 * Each call brings back a copy of the record as it is at that moment, so a poll must call this
 * again to see later entries.
 */
const registro = (pagina: Page) => pagina.evaluate(() => (window as unknown as { registro: Registro }).registro);

test.describe('sharing an ad', () => {
  test('with a share sheet: the system sheet gets the title, the text with the price and the ad\'s address', async ({ page, banco, servidor, request }) => {
    await page.addInitScript(() => {
      const marcas: Registro = { compartilhados: [], abertos: [] };
      (window as unknown as { registro: Registro }).registro = marcas;
      // The void makes the promise resolve to undefined, as the real share does, instead of to the
      // new length that push returns.
      Object.defineProperty(navigator, 'share', { configurable: true, value: async (dados: ShareData) => void marcas.compartilhados.push(dados) });
    });
    const { anuncio, folha, texto } = await abrirFolha(page, banco);
    await expect(folha.locator('.actions-button')).toHaveText(['Compartilhar no WhatsApp', 'Compartilhar em outros apps', 'Cancelar']);
    await folha.getByText('Compartilhar em outros apps').click();
    const endereco = `${servidor.url}${caminhoDoAnuncio(anuncio.codigo, anuncio.titulo)}`;
    // Polled because the click can return before the share call is recorded. Comparing the whole
    // list also shows that the sheet was asked for once.
    await expect.poll(async () => (await registro(page)).compartilhados).toEqual([{ title: anuncio.titulo, text: texto, url: endereco }]);
    // the address shared is the ad's page
    const pagina = await request.get(endereco);
    expect(pagina.status()).toBe(200);
    expect(await pagina.text()).toContain(`<link rel="canonical" href="${endereco}">`);
  });

  test('without one: "Compartilhar no WhatsApp" with the text and the address, and "Copiar link" with a notice', async ({ page, banco, servidor, context }) => {
    // Needed by the clipboard read at the end of the test.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.addInitScript(() => {
      const marcas: Registro = { compartilhados: [], abertos: [] };
      (window as unknown as { registro: Registro }).registro = marcas;
      // The function lives on the prototype, so it has to be deleted there for navigator to lose
      // it.
      delete (Navigator.prototype as { share?: unknown }).share;
      window.open = (endereco?: string | URL) => {
        marcas.abertos.push(String(endereco));
        return null;
      };
    });
    const { anuncio, folha, texto } = await abrirFolha(page, banco);
    const endereco = `${servidor.url}${caminhoDoAnuncio(anuncio.codigo, anuncio.titulo)}`;
    await expect(folha.locator('.actions-button')).toHaveText(['Compartilhar no WhatsApp', 'Copiar link', 'Cancelar']);
    await folha.getByText('Compartilhar no WhatsApp').click();
    const [whatsapp] = (await registro(page)).abertos;
    const url = new URL(whatsapp!);
    // Parsing the address decodes its text parameter, so the line break is compared as a real one,
    // however the app escaped it.
    expect([url.origin + url.pathname, url.searchParams.get('text')]).toEqual(['https://wa.me/', `${texto}\n${endereco}`]);

    await telaAtual(page, 'anuncio').locator('#compartilharAnuncio').click();
    await page.locator('.actions-modal.modal-in').getByText('Copiar link').click();
    await expect(page.locator('.toast.modal-in')).toHaveText('Link copiado!');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(endereco);
  });
});
