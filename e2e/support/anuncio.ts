import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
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

/** What a test types in the new-ad form. */
export interface AnuncioDigitado {
  titulo: string;
  descricao: string;
  categoria: string;
  /** As typed, digits only (the field formats them). */
  preco: string;
  /** A postal code of the stand-in's, and the city it shows for it. */
  cep: string;
  cidade: string;
}

/** Fills the new-ad form as a seller types it, and waits for the postal code's city. */
export async function preencherAnuncio(formulario: Locator, anuncio: AnuncioDigitado): Promise<void> {
  await formulario.locator('#TituloAnuncio').fill(anuncio.titulo);
  await formulario.locator('#DescricaoAnuncio').fill(anuncio.descricao);
  await formulario.locator('#AnuncioCategoria').selectOption(anuncio.categoria);
  await formulario.locator('#PrecoAnuncio').focus();
  await formulario.locator('#PrecoAnuncio').pressSequentially(anuncio.preco);
  await formulario.locator('#CepAnuncio').pressSequentially(anuncio.cep);
  await expect(formulario.locator('#CEPCidade')).toHaveText(anuncio.cidade);
}
