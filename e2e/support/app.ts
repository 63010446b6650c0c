import { expect, type Browser, type Page } from '@playwright/test';
import { passarDaAbertura, prepararContexto } from './relogio.js';

/** The local store as the app names its keys. */
export async function lerChaves(pagina: Page): Promise<Record<string, string>> {
  return pagina.evaluate(() => {
    const chaves: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const chave = localStorage.key(i);
      if (chave !== null) chaves[chave] = localStorage.getItem(chave) ?? '';
    }
    return chaves;
  });
}

/** Puts keys in the local store before the app's first start in this page (a returning user). */
export async function prepararChaves(pagina: Page, chaves: Record<string, string>): Promise<void> {
  await pagina.addInitScript((valores) => {
    if (sessionStorage.getItem('zorvanPreparado')) return;
    sessionStorage.setItem('zorvanPreparado', '1');
    for (const [chave, valor] of Object.entries(valores)) localStorage.setItem(chave, valor);
  }, chaves);
}

/** Opens the app with the given keys already in the local store, the splash's pause run out on the clock. */
export async function abrirComChaves(pagina: Page, chaves: Record<string, string>): Promise<void> {
  await prepararChaves(pagina, chaves);
  await pagina.goto('/');
  await passarDaAbertura(pagina);
}

/** Navigates the way a link of the app does, to reach a route no control of the screen shows. */
export async function irPara(pagina: Page, rota: string): Promise<void> {
  await pagina.evaluate((destino) => {
    const link = document.createElement('a');
    link.href = destino;
    document.querySelector('#app')?.append(link);
    link.click();
    link.remove();
  }, rota);
}

/** The page currently shown in the main view. */
export function telaAtual(pagina: Page, nome: string) {
  return pagina.locator(`.view-main .page.page-current[data-name="${nome}"]`);
}

export async function esperarTela(pagina: Page, nome: string): Promise<void> {
  await expect(telaAtual(pagina, nome)).toBeVisible();
}

/** Cards of the home listing shown now. */
export function cartoesDaHome(pagina: Page) {
  return telaAtual(pagina, 'home').locator('#listaAnuncios .anunc');
}

/** A second person on the same server: a browser context of its own, with the phone, the clock and the records. */
export async function outroAparelho(browser: Browser): Promise<Page> {
  const contexto = await browser.newContext();
  await prepararContexto(contexto);
  return contexto.newPage();
}
