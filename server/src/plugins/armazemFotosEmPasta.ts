import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import send from '@fastify/send';
import type { IncomingMessage } from 'node:http';
import { ARQUIVO_DE_FOTO, arquivoDaFoto, type ArmazemFotos, type FotoLida, type PedidoDeFoto } from './armazemFotos.js';
import { FotoInvalida, prepararFoto } from './imagensDasFotos.js';

/**
 * Photos on this machine's disk, two folders deep by the name's first four digits (`ab/cd/abcd….jpg`), so
 * that no folder holds more than a few hundred files even with millions of photos and a photo is found by
 * its name alone.
 */
export class ArmazemFotosEmPasta implements ArmazemFotos {
  readonly tipo = 'pasta';

  /** `maximoPixels`: the largest picture accepted, read from its header before anything is decoded. */
  constructor(readonly pasta: string, private readonly maximoPixels: number) {}

  async guardar(conteudo: Buffer | string): Promise<string> {
    const { foto, miniatura } = await prepararFoto(conteudo, this.maximoPixels);
    const nome = randomBytes(16).toString('hex');
    await fs.mkdir(path.dirname(this.caminho(nome)), { recursive: true });
    try {
      await fs.writeFile(this.caminho(nome), foto);
      await fs.writeFile(this.caminho(nome, true), miniatura);
    } catch (erro) {
      await this.apagar(nome);
      throw erro instanceof FotoInvalida ? erro : new Error('foto não gravada', { cause: erro });
    }
    return nome;
  }

  /** The file's place relative to the store's folder. */
  relativo(nome: string, miniatura = false): string {
    return path.join(nome.slice(0, 2), nome.slice(2, 4), arquivoDaFoto(nome, miniatura));
  }

  caminho(nome: string, miniatura = false): string {
    return path.join(this.pasta, this.relativo(nome, miniatura));
  }

  /**
   * Creates the folder and moves photos stored flat in it (as earlier versions did) to their subfolders;
   * a name another process moved first is skipped. Reads the folder once, at start, never per request.
   */
  async preparar(): Promise<void> {
    await fs.mkdir(this.pasta, { recursive: true });
    for await (const entrada of await fs.opendir(this.pasta)) {
      const achado = entrada.isFile() ? ARQUIVO_DE_FOTO.exec(entrada.name) : null;
      if (!achado) continue;
      const destino = this.caminho(achado[1]!, achado[2] !== undefined);
      await fs.mkdir(path.dirname(destino), { recursive: true });
      try {
        await fs.rename(path.join(this.pasta, entrada.name), destino);
      } catch (erro) {
        if ((erro as NodeJS.ErrnoException).code !== 'ENOENT') throw erro;
      }
    }
  }

  async apagar(...nomes: string[]): Promise<void> {
    await Promise.all(nomes.flatMap((nome) => [false, true].map((miniatura) => fs.rm(this.caminho(nome, miniatura), { force: true }))));
  }

  async existe(nome: string, miniatura = false): Promise<boolean> {
    return fs.access(this.caminho(nome, miniatura)).then(() => true, () => false);
  }

  async gravarArquivo(arquivo: string, bytes: Buffer): Promise<void> {
    const achado = ARQUIVO_DE_FOTO.exec(arquivo);
    if (!achado) throw new Error(`nome de arquivo de foto inválido: ${arquivo}`);
    const caminho = this.caminho(achado[1]!, achado[2] !== undefined);
    await fs.mkdir(path.dirname(caminho), { recursive: true });
    await fs.writeFile(caminho, bytes);
  }

  /** One file open whatever the store holds: the name alone gives the file's place. */
  async ler(pedido: PedidoDeFoto, nome: string, miniatura: boolean): Promise<FotoLida | null> {
    const resultado = await send(pedido as IncomingMessage, encodeURI(this.relativo(nome, miniatura)), {
      root: this.pasta, maxAge: '30d', immutable: true, dotfiles: 'deny', index: false,
    });
    if (resultado.statusCode === 404) return null;
    const cabecalhos = Object.fromEntries(Object.entries(resultado.headers).map(([nome, valor]) => [nome.toLowerCase(), String(valor)]));
    return { status: resultado.statusCode, cabecalhos, corpo: resultado.stream };
  }

  fechar(): void {}
}
