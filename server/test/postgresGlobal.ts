import type { TestProject } from 'vitest/node';
import { iniciarArmazemS3 } from './armazemS3.js';
import { iniciarClusterPostgres } from './clusterPostgres.js';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Address of a throw-away PostgreSQL server (no database part), or null when none could start. */
    enderecoPostgres: string | null;
    /** Address of the throw-away S3-compatible server the photo-store tests make buckets on. */
    enderecoS3: string;
  }
}

/**
 * Starts what the server tests share: an S3-compatible server (installed with the project), and a
 * PostgreSQL cluster when its binaries are on the machine (or uses TEST_DATABASE_URL).
 */
export default async function configurar(projeto: TestProject) {
  const armazem = await iniciarArmazemS3();
  projeto.provide('enderecoS3', armazem.endereco);
  if (process.env.TEST_DATABASE_URL) {
    projeto.provide('enderecoPostgres', process.env.TEST_DATABASE_URL.replace(/\/[^/]*$/, '/'));
    return () => armazem.parar();
  }
  const cluster = process.env.SEM_POSTGRES ? null : await iniciarClusterPostgres(['fsync=off', 'max_connections=200']);
  if (!cluster) {
    console.warn('PostgreSQL não encontrado: os testes do servidor rodam só em SQLite.');
    projeto.provide('enderecoPostgres', null);
    return () => armazem.parar();
  }
  projeto.provide('enderecoPostgres', cluster.base);
  return async () => {
    cluster.parar();
    await armazem.parar();
  };
}
