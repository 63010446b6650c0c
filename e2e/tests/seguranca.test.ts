import { expect, test } from '../support/test.js';
import { abrirComChaves, cartoesDaHome, esperarTela, telaAtual } from '../support/app.js';
import { pedidoTerminado } from '../support/relogio.js';

test.describe('security headers in the browser', () => {
  test('the app starts, lists and opens an ad under its Content-Security-Policy with no violation', async ({ page }) => {
    const violacoes: string[] = [];
    page.on('console', (mensagem) => {
      if (/Content Security Policy|Refused to/i.test(mensagem.text())) violacoes.push(mensagem.text());
    });
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (evento) => {
        console.error(`Refused to load (CSP): ${evento.violatedDirective} ${evento.blockedURI}`);
      });
    });

    const [documento] = await Promise.all([page.waitForResponse((r) => new URL(r.url()).pathname === '/'), abrirComChaves(page, { Intro: 'ok' })]);
    const cabecalhos = documento.headers();
    expect(cabecalhos).toMatchObject({ 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer', 'x-frame-options': 'DENY' });
    expect(cabecalhos['content-security-policy']).toContain("script-src 'self'");
    expect(cabecalhos['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(cabecalhos['content-security-policy']).not.toMatch(/script-src[^;]*'unsafe-inline'/);

    await esperarTela(page, 'home');
    await expect(cartoesDaHome(page).first()).toBeVisible();
    const comFoto = cartoesDaHome(page).filter({ has: page.locator('img') }).first();
    await expect(comFoto.locator('img').first()).toHaveJSProperty('complete', true);
    await comFoto.click();
    await esperarTela(page, 'anuncio');
    await expect(telaAtual(page, 'anuncio').locator('img').first()).toBeVisible();
    // the carousel of promoted ads is loaded by a script request too (the push channel stays open, so
    // the network never goes idle)
    await pedidoTerminado(page, 'carrega-premium.php');
    expect(violacoes).toEqual([]);
  });
});
