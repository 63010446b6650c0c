import path from 'node:path';
import type { Page } from '@playwright/test';
import { telaAtual } from './app.js';
import { expect } from './test.js';

/** The pictures the tests upload. */
export const FIXTURES = path.resolve(import.meta.dirname, '../fixtures');

/** Adds a photo of the fixtures on the new-ad or edit form, from the gallery, and waits for it to take its slot. */
export async function adicionarFoto(page: Page, arquivo: string): Promise<void> {
  const tela = telaAtual(page, 'novoanuncio').or(telaAtual(page, 'editaranuncio'));
  const antes = await tela.locator('input[id$="contador"]').inputValue();
  await tela.locator('.imgFoto').click();
  const escolha = page.waitForEvent('filechooser');
  await page.locator('.actions-modal.modal-in .actions-button', { hasText: 'Galeria' }).click();
  await (await escolha).setFiles(path.join(FIXTURES, arquivo));
  await expect(tela.locator('input[id$="contador"]')).toHaveValue(String(Number(antes) + 1));
}

/** Opens an entry of the side menu from the current screen. */
export async function irPeloMenu(page: Page, entrada: string): Promise<void> {
  await page.locator('.view-main .page-current .panel-open[data-panel="left"]').click();
  await page.locator(`#${entrada}`).click();
}
