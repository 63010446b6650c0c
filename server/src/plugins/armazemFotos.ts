import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import pLimit from 'p-limit';
import sharp, { type Metadata } from 'sharp';

/** Largest side of a stored photo and of its card thumbnail (twice the card's 113 px, for dense screens). */
const LADO_MAXIMO = 1600;
const LADO_MINIATURA = 226;
const FORMATOS_ACEITOS = new Set(['jpeg', 'png', 'webp']);

export class FotoInvalida extends Error {}

// A decoded picture can take a hundred megabytes and more: no cache of decoded images or open files, one
// thread per picture and one picture at work at a time keep the server's memory bounded (a phone's photo
// takes a few tens of milliseconds, the largest accepted picture under half a second).
sharp.cache(false);
sharp.concurrency(1);
const fila = pLimit(1);

/**
 * Photos live on disk under names the server draws (32 hex digits): the full picture as `<nome>.jpg` and
 * the card copy as `<nome>-p.jpg`. Every picture is decoded and re-encoded, so what is served is always a
 * plain JPEG, whatever was sent.
 */
export class ArmazemFotos {
  /** `maximoPixels`: the largest picture accepted, read from its header before anything is decoded. */
  constructor(private readonly pasta: string, private readonly maximoPixels: number) {}

  /** Checks the content (not the name or type header), stores it and gives the stored name. */
  async guardar(conteudo: Buffer): Promise<string> {
    return fila(() => this.guardarJa(conteudo));
  }

  private async guardarJa(conteudo: Buffer): Promise<string> {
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
    await fs.mkdir(this.pasta, { recursive: true });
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

  caminho(nome: string, miniatura = false): string {
    return path.join(this.pasta, `${nome}${miniatura ? '-p' : ''}.jpg`);
  }

  /** Removes a stored photo and its card copy; a photo already gone is no error. */
  async apagar(nome: string): Promise<void> {
    await Promise.all([fs.rm(this.caminho(nome), { force: true }), fs.rm(this.caminho(nome, true), { force: true })]);
  }
}
