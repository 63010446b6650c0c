import { sql, type Kysely } from 'kysely';
import { ehPostgres } from '../colunas.js';

/**
 * PostgreSQL: the main text indexes (migration 0012) also hold the place and category columns the search
 * filters on (`btree_gin`), so that a plain bucket with a place intersects the place's entries with the
 * words' inside one index, skipping along the shorter list, instead of building a bitmap of every ad of the
 * place (23 000 for a capital) to AND with the words'. A query with words alone reads the vector's entries
 * as before. SQLite's text table is untouched.
 */
const COLUNAS_DO_LUGAR = 'estado, municipio, ddd, categoria';
const VETORES = ['busca_texto', 'busca_titulo'];

const expressao = (coluna: string) => `(${coluna} || array_to_tsvector(array['#' || classe]))`;

async function recriar(db: Kysely<unknown>, colunas: (coluna: string) => string): Promise<void> {
  for (const coluna of VETORES) {
    await sql.raw(`drop index if exists anuncios_${coluna}`).execute(db);
    await sql.raw(`create index anuncios_${coluna} on anuncios using gin (${colunas(coluna)}) with (fastupdate = off)`).execute(db);
  }
}

export async function up(db: Kysely<unknown>): Promise<void> {
  if (!ehPostgres(db)) return;
  await sql`create extension if not exists btree_gin`.execute(db);
  await recriar(db, (coluna) => `${COLUNAS_DO_LUGAR}, ${expressao(coluna)}`);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (!ehPostgres(db)) return;
  await recriar(db, expressao);
}
