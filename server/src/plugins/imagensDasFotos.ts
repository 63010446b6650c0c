import pLimit from 'p-limit';
import type sharpDaBiblioteca from 'sharp';
import type { Metadata } from 'sharp';

/** Largest side of a stored photo and of its card thumbnail (twice the card's 113 px, for dense screens). */
const LADO_MAXIMO = 1600;
const LADO_MINIATURA = 226;
const FORMATOS_ACEITOS = new Set(['jpeg', 'png', 'webp']);

export class FotoInvalida extends Error {}

type Biblioteca = typeof sharpDaBiblioteca;
let biblioteca: Promise<Biblioteca> | null = null;

/**
 * The image library, loaded with the first picture (it adds about 20 MB to a process that never takes one).
 * A decoded picture can take a hundred megabytes and more: no cache of decoded images or open files, one
 * thread per picture and one picture at work at a time keep the server's memory bounded (a phone's photo
 * takes a few tens of milliseconds, the largest accepted picture under half a second).
 */
function bibliotecaDeImagens(): Promise<Biblioteca> {
  biblioteca ??= import('sharp').then(({ default: sharp }) => {
    sharp.cache(false);
    sharp.concurrency(1);
    return sharp;
  });
  return biblioteca;
}
const fila = pLimit(1);

/** What a store keeps of one picture: the photo and its card copy, both plain JPEG. */
export interface FotoPreparada {
  foto: Buffer;
  miniatura: Buffer;
}

/**
 * Checks the content (not the name or type header) and makes the two files every store keeps. The content
 * is the picture's bytes or the path of a file holding them (an upload, which is never held in memory whole).
 * Every picture is decoded and re-encoded, so what is served is always a plain JPEG, whatever was sent.
 */
export function prepararFoto(conteudo: Buffer | string, maximoPixels: number): Promise<FotoPreparada> {
  return fila(async () => {
    const sharp = await bibliotecaDeImagens();
    let metadados: Metadata;
    try {
      metadados = await sharp(conteudo).metadata();
    } catch {
      throw new FotoInvalida('conteúdo não é uma imagem');
    }
    const { format: formato, width = 0, height = 0 } = metadados;
    if (!formato || !FORMATOS_ACEITOS.has(formato)) throw new FotoInvalida(`formato ${formato ?? 'desconhecido'} não aceito`);
    if (width * height > maximoPixels) throw new FotoInvalida(`imagem de ${width}×${height} pixels é grande demais`);
    try {
      // The sent picture is decoded once; the card copy is made from the stored one.
      const foto = await sharp(conteudo, { failOn: 'error', limitInputPixels: maximoPixels }).rotate()
        .resize(LADO_MAXIMO, LADO_MAXIMO, { fit: 'inside', withoutEnlargement: true })
        .jpeg({ quality: 80, mozjpeg: true }).toBuffer();
      const miniatura = await sharp(foto).resize(LADO_MINIATURA, LADO_MINIATURA, { fit: 'cover' }).jpeg({ quality: 75 }).toBuffer();
      return { foto, miniatura };
    } catch {
      throw new FotoInvalida('imagem corrompida');
    }
  });
}
