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

/**
 * A real S3-compatible server (the npm package s3rver: the REST interface with signatures checked) on a
 * free port and a throw-away folder, taking the development key pair; buckets are made by the tests.
 */
export async function iniciarArmazemS3(): Promise<ArmazemS3DeTeste> {
  const S3rver = exigir('s3rver') as new (opcoes: Record<string, unknown>) => ServidorS3;
  const { DUMMY_ACCOUNT: conta } = exigir('s3rver/lib/models/account') as { DUMMY_ACCOUNT: { createKeyPair(id: string, segredo: string): void } };
  conta.createKeyPair(CREDENCIAIS_S3_DESENVOLVIMENTO.chaveDeAcesso, CREDENCIAIS_S3_DESENVOLVIMENTO.segredo);
  const pasta = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvan-s3-'));
  const servidor = new S3rver({ address: '127.0.0.1', port: 0, silent: true, directory: pasta, vhostBuckets: false });
  const { port } = await servidor.run();
  return {
    endereco: `http://127.0.0.1:${port}`,
    async parar() {
      await servidor.close();
      fs.rmSync(pasta, { recursive: true, force: true });
    },
  };
}

/** A fresh bucket on that server, and the settings that store a server's photos in it. */
export async function bucketNovo(endereco: string): Promise<Record<string, string>> {
  const bucket = `zorvan-${randomBytes(5).toString('hex')}`;
  const cliente = new S3Client({
    endpoint: endereco, region: 'us-east-1', forcePathStyle: true,
    credentials: { accessKeyId: CREDENCIAIS_S3_DESENVOLVIMENTO.chaveDeAcesso, secretAccessKey: CREDENCIAIS_S3_DESENVOLVIMENTO.segredo },
  });
  try {
    await cliente.send(new CreateBucketCommand({ Bucket: bucket }));
  } finally {
    cliente.destroy();
  }
  return { PHOTO_STORE: 's3', S3_ENDPOINT: endereco, S3_BUCKET: bucket, S3_FORCE_PATH_STYLE: 'true' };
}
