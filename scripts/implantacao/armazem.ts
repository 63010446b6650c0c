// The deployment test's object store in a process of its own: the S3-compatible server the tests use
// (s3rver, from the npm registry) on ARMAZEM_PORTA, taking the key pair given, with the bucket made.
import { bucketNovo, iniciarArmazemS3 } from '../../server/test/armazemS3.js';

const lido = (nome: string): string => {
  const valor = process.env[nome];
  if (!valor) throw new Error(`${nome} não definido`);
  return valor;
};
const [ARMAZEM_PORTA, ARMAZEM_PASTA, S3_ACCESS_KEY_ID, S3_SECRET_ACCESS_KEY, S3_BUCKET] = ['ARMAZEM_PORTA', 'ARMAZEM_PASTA', 'S3_ACCESS_KEY_ID', 'S3_SECRET_ACCESS_KEY', 'S3_BUCKET'].map(lido) as [string, string, string, string, string];
const credenciais = { chaveDeAcesso: S3_ACCESS_KEY_ID, segredo: S3_SECRET_ACCESS_KEY };
const armazem = await iniciarArmazemS3({ porta: Number(ARMAZEM_PORTA), pasta: ARMAZEM_PASTA, credenciais });
await bucketNovo(armazem.endereco, { bucket: S3_BUCKET, credenciais });
console.log(`armazém pronto em ${armazem.endereco}`);
process.once('SIGTERM', () => void armazem.parar().then(() => process.exit(0)));
