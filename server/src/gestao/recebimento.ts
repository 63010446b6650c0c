import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import { createWriteStream } from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { Readable } from 'node:stream';

/** A file an upload left behind this long ago belongs to no request still under way (a process that died). */
const IDADE_DE_SOBRA_MS = 60 * 60_000;

/**
 * Where uploads are written while they arrive, so that a request holds a few kilobytes of memory whatever
 * the size of the picture it sends and however many arrive at once; each file is removed when its request
 * is done with it.
 */
export class PastaDeRecebimento {
  private pronta: Promise<void> | null = null;

  constructor(readonly pasta: string) {}

  /** Creates the folder, and removes what earlier processes left in it. */
  async preparar(agora: number): Promise<void> {
    await fs.mkdir(this.pasta, { recursive: true });
    for (const nome of await fs.readdir(this.pasta)) {
      const caminho = path.join(this.pasta, nome);
      const dados = await fs.stat(caminho).catch(() => null);
      if (dados && agora - dados.mtimeMs > IDADE_DE_SOBRA_MS) await fs.rm(caminho, { force: true });
    }
  }

  /**
   * Writes the stream to a new file of the folder and gives its path; the caller removes it
   * (`descartar`). On a failure the file is already gone.
   */
  async receber(fluxo: Readable): Promise<string> {
    this.pronta ??= fs.mkdir(this.pasta, { recursive: true }).then(() => undefined);
    await this.pronta;
    const caminho = path.join(this.pasta, `${randomBytes(16).toString('hex')}.envio`);
    try {
      await pipeline(fluxo, createWriteStream(caminho, { flags: 'wx' }));
    } catch (erro) {
      await this.descartar(caminho);
      throw erro;
    }
    return caminho;
  }

  async descartar(caminho: string): Promise<void> {
    await fs.rm(caminho, { force: true });
  }
}
