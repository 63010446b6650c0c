import type { TestProject } from 'vitest/node';
import { iniciarClusterPostgres } from './clusterPostgres.js';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Address of a throw-away PostgreSQL server (no database part), or null when none could start. */
    enderecoPostgres: string | null;
  }
}

/** Starts a PostgreSQL cluster for the server tests when its binaries are on the machine (or uses TEST_DATABASE_URL). */
export default async function configurar(projeto: TestProject) {
  if (process.env.TEST_DATABASE_URL) {
    projeto.provide('enderecoPostgres', process.env.TEST_DATABASE_URL.replace(/\/[^/]*$/, '/'));
    return;
  }
  const cluster = process.env.SEM_POSTGRES ? null : await iniciarClusterPostgres(['fsync=off', 'max_connections=200']);
  if (!cluster) {
    console.warn('PostgreSQL não encontrado: os testes do servidor rodam só em SQLite.');
    projeto.provide('enderecoPostgres', null);
    return;
  }
  projeto.provide('enderecoPostgres', cluster.base);
  return () => cluster.parar();
}
