import { expect, type Page } from '@playwright/test';

/** The dialog on top. */
export const dialogo = (pagina: Page) => pagina.locator('.dialog.modal-in').last();
export const carregando = (pagina: Page) => pagina.locator('.dialog.dialog-preloader.modal-in');

/** An alert with this title and text, shown once every progress dialog has closed. */
export async function esperarAlerta(pagina: Page, titulo: string, texto: string): Promise<void> {
  await expect(carregando(pagina)).toHaveCount(0);
  await expect(dialogo(pagina).locator('.dialog-title')).toHaveText(titulo);
  await expect(dialogo(pagina).locator('.dialog-text')).toHaveText(texto);
}

/** OK of the dialog on top (its last button). */
export async function tocarOk(pagina: Page): Promise<void> {
  await dialogo(pagina).locator('.dialog-button').last().click();
}
