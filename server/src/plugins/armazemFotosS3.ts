import { randomBytes } from 'node:crypto';
import type { Readable } from 'node:stream';
import pLimit from 'p-limit';
import type * as ClienteS3 from '@aws-sdk/client-s3';
import type { S3Client } from '@aws-sdk/client-s3';
import { ARQUIVO_DE_FOTO, CACHE_DAS_FOTOS, arquivoDaFoto, type ArmazemFotos, type FotoLida, type PedidoDeFoto } from './armazemFotos.js';
import { prepararFoto } from './imagensDasFotos.js';

/** A bucket of an S3-compatible object store, as the settings give it. */
export interface ConfiguracaoS3 {
  /** The store's address; null for the provider's own (the region's). */
  endpoint: string | null;
  bucket: string;
  regiao: string;
  /** The access key and its secret; null leaves them to the client's own chain (an instance role, the environment). */
  credenciais: { chaveDeAcesso: string; segredo: string } | null;
  /** Addresses as `endpoint/bucket/key` instead of `bucket.endpoint/key` (most self-hosted stores want it). */
  estiloDeCaminho: boolean;
  /** Put before every file's name in the bucket (`fotos/`), so that the bucket can hold other things. */
  prefixo: string;
}

type Sdk = typeof ClienteS3;
let sdk: Promise<Sdk> | null = null;
/** The client library, loaded only by a server whose photos live in a bucket. */
function carregarSdk(): Promise<Sdk> {
  sdk ??= import('@aws-sdk/client-s3');
  return sdk;
}

/** Deletes sent at once: the purge can remove hundreds of photos in one round. */
const REMOCOES_SIMULTANEAS = 16;

function statusDoErro(erro: unknown): number | undefined {
  return (erro as { $metadata?: { httpStatusCode?: number } }).$metadata?.httpStatusCode;
}

/**
 * Photos in a bucket, under `prefixo` + the file's name (flat: an object store needs no folders). Each file is
 * written with its type and its caching for good, so that the bucket, or a CDN in front of it, can serve it
 * straight to the phones; otherwise the photo route reads it from here.
 */
export class ArmazemFotosS3 implements ArmazemFotos {
  readonly tipo = 's3';
  private cliente: Promise<S3Client> | null = null;
  private readonly remocoes = pLimit(REMOCOES_SIMULTANEAS);

  constructor(readonly config: ConfiguracaoS3, private readonly maximoPixels: number) {}

  private conectar(): Promise<S3Client> {
    this.cliente ??= carregarSdk().then(({ S3Client }) => new S3Client({
      region: this.config.regiao,
      ...(this.config.endpoint ? { endpoint: this.config.endpoint } : {}),
      forcePathStyle: this.config.estiloDeCaminho,
      ...(this.config.credenciais ? {
        credentials: { accessKeyId: this.config.credenciais.chaveDeAcesso, secretAccessKey: this.config.credenciais.segredo },
      } : {}),
      // Checksums only where an operation requires one: many S3-compatible stores refuse the trailing kind.
      requestChecksumCalculation: 'WHEN_REQUIRED',
      responseChecksumValidation: 'WHEN_REQUIRED',
    }));
    return this.cliente;
  }

  chave(arquivo: string): string {
    return `${this.config.prefixo}${arquivo}`;
  }

  async preparar(): Promise<void> {
    const { HeadBucketCommand } = await carregarSdk();
    try {
      await (await this.conectar()).send(new HeadBucketCommand({ Bucket: this.config.bucket }));
    } catch (erro) {
      throw new Error(`o bucket de fotos "${this.config.bucket}" não responde (${statusDoErro(erro) ?? (erro as Error).name})`, { cause: erro });
    }
  }

  async guardar(conteudo: Buffer | string): Promise<string> {
    const { foto, miniatura } = await prepararFoto(conteudo, this.maximoPixels);
    const nome = randomBytes(16).toString('hex');
    try {
      await Promise.all([this.gravarArquivo(arquivoDaFoto(nome), foto), this.gravarArquivo(arquivoDaFoto(nome, true), miniatura)]);
    } catch (erro) {
      await this.apagar(nome).catch(() => undefined);
      throw new Error('foto não gravada no bucket', { cause: erro });
    }
    return nome;
  }

  async gravarArquivo(arquivo: string, bytes: Buffer): Promise<void> {
    if (!ARQUIVO_DE_FOTO.test(arquivo)) throw new Error(`nome de arquivo de foto inválido: ${arquivo}`);
    const { PutObjectCommand } = await carregarSdk();
    await (await this.conectar()).send(new PutObjectCommand({
      Bucket: this.config.bucket, Key: this.chave(arquivo), Body: bytes, ContentType: 'image/jpeg', CacheControl: CACHE_DAS_FOTOS,
    }));
  }

  /** One delete per file: every S3-compatible store takes it (the batch form wants checksums some refuse). */
  async apagar(...nomes: string[]): Promise<void> {
    const { DeleteObjectCommand } = await carregarSdk();
    const cliente = await this.conectar();
    await Promise.all(nomes.flatMap((nome) => [false, true].map((miniatura) => this.remocoes(() => cliente.send(new DeleteObjectCommand({
      Bucket: this.config.bucket, Key: this.chave(arquivoDaFoto(nome, miniatura)),
    }))))));
  }

  async existe(nome: string, miniatura = false): Promise<boolean> {
    const { HeadObjectCommand } = await carregarSdk();
    try {
      await (await this.conectar()).send(new HeadObjectCommand({ Bucket: this.config.bucket, Key: this.chave(arquivoDaFoto(nome, miniatura)) }));
      return true;
    } catch (erro) {
      if (statusDoErro(erro) === 404) return false;
      throw erro;
    }
  }

  /** The bucket's answer passed on: its validator, its ranges, and our caching. */
  async ler(pedido: PedidoDeFoto, nome: string, miniatura: boolean): Promise<FotoLida | null> {
    const { GetObjectCommand } = await carregarSdk();
    const h = pedido.headers;
    const parametros = {
      Bucket: this.config.bucket,
      Key: this.chave(arquivoDaFoto(nome, miniatura)),
      ...(typeof h['if-none-match'] === 'string' ? { IfNoneMatch: h['if-none-match'] } : {}),
      ...(typeof h['if-modified-since'] === 'string' && !h['if-none-match'] && !Number.isNaN(Date.parse(h['if-modified-since']))
        ? { IfModifiedSince: new Date(h['if-modified-since']) } : {}),
      ...(typeof h.range === 'string' ? { Range: h.range } : {}),
    };
    const cliente = await this.conectar();
    try {
      // A HEAD is answered like a GET, whose bytes the framework leaves unsent.
      const resposta = await cliente.send(new GetObjectCommand(parametros));
      const cabecalhos: Record<string, string> = { 'content-type': 'image/jpeg', 'cache-control': CACHE_DAS_FOTOS, 'accept-ranges': 'bytes' };
      if (resposta.ContentLength !== undefined) cabecalhos['content-length'] = String(resposta.ContentLength);
      if (resposta.ETag) cabecalhos.etag = resposta.ETag;
      if (resposta.LastModified) cabecalhos['last-modified'] = resposta.LastModified.toUTCString();
      if (resposta.ContentRange) cabecalhos['content-range'] = resposta.ContentRange;
      return { status: resposta.ContentRange ? 206 : 200, cabecalhos, corpo: (resposta.Body as Readable | undefined) ?? null };
    } catch (erro) {
      const status = statusDoErro(erro);
      if (status === 404) return null;
      if (status === 304) return { status, cabecalhos: { 'cache-control': CACHE_DAS_FOTOS, ...(parametros.IfNoneMatch ? { etag: parametros.IfNoneMatch } : {}) }, corpo: null };
      if (status === 412 || status === 416) return { status, cabecalhos: {}, corpo: null };
      throw erro;
    }
  }

  fechar(): void {
    void this.cliente?.then((cliente) => cliente.destroy());
    this.cliente = null;
  }
}
