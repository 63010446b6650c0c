import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import pLimit from 'p-limit';
import type sharpDaBiblioteca from 'sharp';
import type { Metadata } from 'sharp';

/** Largest side of a stored photo and of its card thumbnail (twice the card's 113 px, for dense screens). */
const LADO_MAXIMO = 1600;
const LADO_MINIATURA = 226;
const FORMATOS_ACEITOS = new Set(['jpeg', 'png', 'webp']);

/** A stored file's name: the drawn name, `-p` for the card copy, `.jpg`. */
export const ARQUIVO_DE_FOTO = /^([0-9a-f]{32})(-p)?\.jpg$/;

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

/**
 * Photos live on disk under names the server draws (32 hex digits): the full picture as `<nome>.jpg` and
 * the card copy as `<nome>-p.jpg`, two folders deep by the name's first four digits (`ab/cd/abcd….jpg`),
 * so that no folder holds more than a few hundred files even with millions of photos and a photo is
 * found by its name alone. Every picture is decoded and re-encoded, so what is served is always a plain
 * JPEG, whatever was sent.
 */
export class ArmazemFotos {
  /** `maximoPixels`: the largest picture accepted, read from its header before anything is decoded. */
  constructor(readonly pasta: string, private readonly maximoPixels: number) {}

  /**
   * Checks the content (not the name or type header), stores it and gives the stored name. The content is
   * the picture's bytes or the path of a file holding them (an upload, which is never held in memory whole).
   */
  async guardar(conteudo: Buffer | string): Promise<string> {
    return fila(() => this.guardarJa(conteudo));
  }

  private async guardarJa(conteudo: Buffer | string): Promise<string> {
    const sharp = await bibliotecaDeImagens();
    let metadados: Metadata;
    try {
      metadados = await sharp(conteudo).metadata();
    } catch {
      throw new FotoInvalida('conteúdo não é uma imagem');
    }
    const { format: formato, width = 0, height = 0 } = metadados;
    if (!formato || !FORMATOS_ACEITOS.has(formato)) throw new FotoInvalida(`formato ${formato ?? 'desconhecido'} não aceito`);
    if (width * height > this.maximoPixels) throw new FotoInvalida(`imagem de ${width}×${height} pixels é grande demais`);
    const nome = randomBytes(16).toString('hex');
    await fs.mkdir(path.dirname(this.caminho(nome)), { recursive: true });
    try {
      // The sent picture is decoded once; the card copy is made from the stored one.
      const guardada = await sharp(conteudo, { failOn: 'error', limitInputPixels: this.maximoPixels }).rotate()
        .resize(LADO_MAXIMO, LADO_MAXIMO, { fit: 'inside', withoutEnlargement: true })
        .jpeg({ quality: 80, mozjpeg: true }).toBuffer();
      await fs.writeFile(this.caminho(nome), guardada);
      await sharp(guardada).resize(LADO_MINIATURA, LADO_MINIATURA, { fit: 'cover' })
        .jpeg({ quality: 75 }).toFile(this.caminho(nome, true));
    } catch {
      await this.apagar(nome);
      throw new FotoInvalida('imagem corrompida');
    }
    return nome;
  }

  /** The file's place relative to the store's folder. */
  relativo(nome: string, miniatura = false): string {
    return path.join(nome.slice(0, 2), nome.slice(2, 4), `${nome}${miniatura ? '-p' : ''}.jpg`);
  }

  caminho(nome: string, miniatura = false): string {
    return path.join(this.pasta, this.relativo(nome, miniatura));
  }

  /**
   * Creates the folder and moves photos stored flat in it (as earlier versions did) to their subfolders;
   * a name another process moved first is skipped. Reads the folder once, at start, never per request.
   */
  async prepararPasta(): Promise<number> {
    await fs.mkdir(this.pasta, { recursive: true });
    let movidas = 0;
    for await (const entrada of await fs.opendir(this.pasta)) {
      const achado = entrada.isFile() ? ARQUIVO_DE_FOTO.exec(entrada.name) : null;
      if (!achado) continue;
      const destino = this.caminho(achado[1]!, achado[2] !== undefined);
      await fs.mkdir(path.dirname(destino), { recursive: true });
      try {
        await fs.rename(path.join(this.pasta, entrada.name), destino);
        movidas += 1;
      } catch (erro) {
        if ((erro as NodeJS.ErrnoException).code !== 'ENOENT') throw erro;
      }
    }
    return movidas;
  }

  /** Removes a stored photo and its card copy; a photo already gone is no error. */
  async apagar(nome: string): Promise<void> {
    await Promise.all([fs.rm(this.caminho(nome), { force: true }), fs.rm(this.caminho(nome, true), { force: true })]);
  }
}
