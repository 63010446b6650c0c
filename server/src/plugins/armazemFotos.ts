import type { IncomingHttpHeaders } from 'node:http';
import path from 'node:path';
import type { Readable } from 'node:stream';
import type { Configuracao } from '../config.js';
import { ArmazemFotosEmPasta } from './armazemFotosEmPasta.js';
import { ArmazemFotosS3 } from './armazemFotosS3.js';

export { FotoInvalida } from './imagensDasFotos.js';

/** A stored file's name: the drawn name, `-p` for the card copy, `.jpg`. */
export const ARQUIVO_DE_FOTO = /^([0-9a-f]{32})(-p)?\.jpg$/;

/** The file of a photo, or of its card copy, as every store names it. */
export function arquivoDaFoto(nome: string, miniatura = false): string {
  return `${nome}${miniatura ? '-p' : ''}.jpg`;
}

/** What the photo route needs of a request to answer from the store: validators and ranges. */
export interface PedidoDeFoto {
  method?: string | undefined;
  headers: IncomingHttpHeaders;
}

/** A stored file as the photo route sends it: status, headers, and the bytes (none for 304 or HEAD). */
export interface FotoLida {
  status: number;
  cabecalhos: Record<string, string>;
  corpo: Readable | null;
}

/** Photos are never changed once stored: every copy may keep them for good. */
export const CACHE_DAS_FOTOS = 'public, max-age=2592000, immutable';

/**
 * Where photos live: each one under a name the server draws (32 hex digits), as the full picture
 * (`<nome>.jpg`) and its card copy (`<nome>-p.jpg`). A folder of this machine (`ArmazemFotosEmPasta`, the
 * default) or a bucket of an S3-compatible object store (`ArmazemFotosS3`), chosen by the settings; every
 * instance of a scaled deployment shares the bucket.
 */
export interface ArmazemFotos {
  readonly tipo: 'pasta' | 's3';
  /** Once per start, before serving: the folder made ready, or the bucket checked. */
  preparar(): Promise<void>;
  /** Checks the content, stores the photo and its card copy, and gives the drawn name (`FotoInvalida` when refused). */
  guardar(conteudo: Buffer | string): Promise<string>;
  /** Removes photos and their card copies; a photo already gone is no error. */
  apagar(...nomes: string[]): Promise<void>;
  /** Whether a file is stored (the photo, or its card copy). */
  existe(nome: string, miniatura?: boolean): Promise<boolean>;
  /** A stored file for the photo route, honouring validators and ranges; null when there is none. */
  ler(pedido: PedidoDeFoto, nome: string, miniatura: boolean): Promise<FotoLida | null>;
  /** Writes a file as it is, without decoding it (the benchmark's generator fills a store this way). */
  gravarArquivo(arquivo: string, bytes: Buffer): Promise<void>;
  /** Lets go of connections held open (a bucket's). */
  fechar(): void;
}

/** The store the settings name, with the pixel limit of uploads. */
export function criarArmazemFotos(config: Pick<Configuracao, 'dataDir' | 'maximoPixelsFoto' | 'fotos'>): ArmazemFotos {
  if (config.fotos.s3) return new ArmazemFotosS3(config.fotos.s3, config.maximoPixelsFoto);
  return new ArmazemFotosEmPasta(path.join(config.dataDir, 'fotos'), config.maximoPixelsFoto);
}
