import type { Locator, Page } from '@playwright/test';

/** A finger dragged across the screen, through the browser's touch input (pull-to-refresh, panel swipes). */
export async function arrastar(pagina: Page, de: { x: number; y: number }, para: { x: number; y: number }, passos = 12): Promise<void> {
  const cdp = await pagina.context().newCDPSession(pagina);
  const ponto = (x: number, y: number) => [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: ponto(de.x, de.y) });
  for (let i = 1; i <= passos; i++) {
    const x = de.x + ((para.x - de.x) * i) / passos;
    const y = de.y + ((para.y - de.y) * i) / passos;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: ponto(x, y) });
    await pagina.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The app's tap-and-hold delay (650 ms), and a little more. */
const TOQUE_LONGO_MS = 700;

/** A finger held on the element past the tap-and-hold delay, on the page's clock rather than waited out. */
export async function tocarESegurar(pagina: Page, alvo: Locator): Promise<void> {
  const caixa = await alvo.boundingBox();
  const cdp = await pagina.context().newCDPSession(pagina);
  const ponto = [{ x: (caixa?.x ?? 0) + 60, y: (caixa?.y ?? 0) + 40, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: ponto });
  await pagina.clock.runFor(TOQUE_LONGO_MS);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
