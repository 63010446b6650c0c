import type { Locator } from '@playwright/test';
import jsQR from 'jsqr';
import sharp from 'sharp';

/**
 * Reads the QR code an element shows, as a phone's camera would see it: a screenshot of the element,
 * decoded by an independent QR reader. Throws when no code can be read.
 */
export async function lerQrDaTela(elemento: Locator): Promise<string> {
  const imagem = await elemento.screenshot();
  const { data, info } = await sharp(imagem).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const lido = jsQR(new Uint8ClampedArray(data.buffer, data.byteOffset, data.length), info.width, info.height);
  if (!lido) throw new Error('nenhum QR Code legível na imagem');
  return lido.data;
}
