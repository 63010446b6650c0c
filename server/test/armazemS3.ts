import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { CreateBucketCommand, S3Client } from '@aws-sdk/client-s3';
import { CREDENCIAIS_S3_DESENVOLVIMENTO } from '../src/config.js';

const exigir = createRequire(import.meta.url);

interface ServidorS3 {
  run(): Promise<{ address: string; port: number }>;
  close(): Promise<void>;
}

export interface ArmazemS3DeTeste {
  /** `http://127.0.0.1:<porta>`: an S3-compatible server taking the development key pair. */
  endereco: string;
  parar(): Promise<void>;
}

export interface OpcoesDoArmazemS3 {
  /** A port of its own (a free one by default). */
  porta?: number;
  /** The folder it keeps its objects in, left in place (a throw-away one by default, removed when it stops). */
  pasta?: string;
  /** The key pair it takes (the development pair by default). */
  credenciais?: { chaveDeAcesso: string; segredo: string };
}

/**
 * A real S3-compatible server (the npm package s3rver: the REST interface with signatures checked) on
 * 127.0.0.1, taking one key pair; buckets are made by the tests (`bucketNovo`).
 */
export async function iniciarArmazemS3(opcoes: OpcoesDoArmazemS3 = {}): Promise<ArmazemS3DeTeste> {
  const S3rver = exigir('s3rver') as new (opcoes: Record<string, unknown>) => ServidorS3;
  const { DUMMY_ACCOUNT: conta } = exigir('s3rver/lib/models/account') as { DUMMY_ACCOUNT: { createKeyPair(id: string, segredo: string): void } };
  const credenciais = opcoes.credenciais ?? CREDENCIAIS_S3_DESENVOLVIMENTO;
  conta.createKeyPair(credenciais.chaveDeAcesso, credenciais.segredo);
  const pasta = opcoes.pasta ?? fs.mkdtempSync(path.join(os.tmpdir(), 'zorvan-s3-'));
  fs.mkdirSync(pasta, { recursive: true });
  const servidor = new S3rver({ address: '127.0.0.1', port: opcoes.porta ?? 0, silent: true, directory: pasta, vhostBuckets: false });
  const { port } = await servidor.run();
  return {
    endereco: `http://127.0.0.1:${port}`,
    async parar() {
      await servidor.close();
      if (!opcoes.pasta) fs.rmSync(pasta, { recursive: true, force: true });
    },
  };
}

/** A fresh bucket on that server (named, or drawn), and the settings that store a server's photos in it. */
export async function bucketNovo(endereco: string, opcoes: { bucket?: string; credenciais?: { chaveDeAcesso: string; segredo: string } } = {}): Promise<Record<string, string>> {
  const bucket = opcoes.bucket ?? `zorvan-${randomBytes(5).toString('hex')}`;
  const credenciais = opcoes.credenciais ?? CREDENCIAIS_S3_DESENVOLVIMENTO;
  const cliente = new S3Client({
    endpoint: endereco, region: 'us-east-1', forcePathStyle: true,
    credentials: { accessKeyId: credenciais.chaveDeAcesso, secretAccessKey: credenciais.segredo },
  });
  try {
    await cliente.send(new CreateBucketCommand({ Bucket: bucket }));
  } finally {
    cliente.destroy();
  }
  return { PHOTO_STORE: 's3', S3_ENDPOINT: endereco, S3_BUCKET: bucket, S3_FORCE_PATH_STYLE: 'true' };
}
