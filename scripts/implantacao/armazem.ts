// The deployment test's object store in a process of its own: the S3-compatible server the tests use
// (s3rver, from the npm registry) on ARMAZEM_PORTA, taking the key pair given, with the bucket made.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import { CreateBucketCommand, S3Client } from '@aws-sdk/client-s3';

const exigir = createRequire(import.meta.url);
const S3rver = exigir('s3rver') as new (opcoes: Record<string, unknown>) => { run(): Promise<{ port: number }>; close(): Promise<void> };
const { DUMMY_ACCOUNT: conta } = exigir('s3rver/lib/models/account') as { DUMMY_ACCOUNT: { createKeyPair(id: string, segredo: string): void } };

const lido = (nome: string): string => {
  const valor = process.env[nome];
  if (!valor) throw new Error(`${nome} não definido`);
  return valor;
};
const [ARMAZEM_PORTA, ARMAZEM_PASTA, S3_ACCESS_KEY_ID, S3_SECRET_ACCESS_KEY, S3_BUCKET] = ['ARMAZEM_PORTA', 'ARMAZEM_PASTA', 'S3_ACCESS_KEY_ID', 'S3_SECRET_ACCESS_KEY', 'S3_BUCKET'].map(lido) as [string, string, string, string, string];
conta.createKeyPair(S3_ACCESS_KEY_ID, S3_SECRET_ACCESS_KEY);
fs.mkdirSync(ARMAZEM_PASTA, { recursive: true });
const servidor = new S3rver({ address: '127.0.0.1', port: Number(ARMAZEM_PORTA), silent: true, directory: ARMAZEM_PASTA, vhostBuckets: false });
const { port } = await servidor.run();
const endereco = `http://127.0.0.1:${port}`;
const cliente = new S3Client({
  endpoint: endereco, region: 'us-east-1', forcePathStyle: true, credentials: { accessKeyId: S3_ACCESS_KEY_ID, secretAccessKey: S3_SECRET_ACCESS_KEY },
});
await cliente.send(new CreateBucketCommand({ Bucket: S3_BUCKET }));
cliente.destroy();
console.log(`armazém pronto em ${endereco}`);
process.once('SIGTERM', () => void servidor.close().then(() => process.exit(0)));
