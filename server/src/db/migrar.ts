import fs from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { Migrator, type Kysely, type Migration, type MigrationProvider } from 'kysely';

const PASTA = path.join(import.meta.dirname, 'migracoes');

/** Every file of `migracoes/`, by name; imported from here so that the TypeScript loader in use applies. */
const provedor: MigrationProvider = {
  async getMigrations() {
    const migracoes: Record<string, Migration> = {};
    for (const arquivo of (await fs.readdir(PASTA)).sort()) {
      if (!/^\d{4}_.+\.(ts|js)$/.test(arquivo) || arquivo.endsWith('.d.ts')) continue;
      migracoes[arquivo.replace(/\.(ts|js)$/, '')] = await import(pathToFileURL(path.join(PASTA, arquivo)).href) as Migration;
    }
    return migracoes;
  },
};

/** Names of the migrations not yet applied (the health check reports them). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations see the schema before it has a type
export async function migracoesPendentes(db: Kysely<any>): Promise<string[]> {
  const migracoes = await new Migrator({ db, provider: provedor }).getMigrations();
  return migracoes.filter((migracao) => migracao.executedAt === undefined).map((migracao) => migracao.name);
}

/** Runs every migration not yet applied, in name order. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations see the schema before it has a type
export async function migrar(db: Kysely<any>): Promise<void> {
  const { error, results } = await new Migrator({ db, provider: provedor }).migrateToLatest();
  const falha = results?.find((resultado) => resultado.status === 'Error');
  if (error || falha) {
    throw new Error(`migração ${falha?.migrationName ?? ''} falhou: ${String(error)}`, { cause: error });
  }
}
