import { sql, type Kysely } from 'kysely';
import type { Dialeto } from './conexao.js';

/**
 * Refreshes the planner's statistics, so that the listing walks the right index (without them SQLite
 * may take a price range for selective and sort the whole table). Cheap: a sample of each index.
 */
export async function atualizarEstatisticas<T>(db: Kysely<T>, dialeto: Dialeto): Promise<void> {
  if (dialeto === 'sqlite') {
    await sql`PRAGMA analysis_limit = 1000`.execute(db);
    await sql`ANALYZE`.execute(db);
  } else {
    await sql`ANALYZE`.execute(db);
  }
}

/**
 * Refreshes the statistics of the tables that grew or shrank tenfold since they were taken. Statistics
 * from a start with a handful of users and sessions would otherwise have SQLite's planner scan those
 * tables on every signed-in request as they grow; PostgreSQL's autovacuum keeps its own up to date.
 */
export async function renovarEstatisticasVelhas<T>(db: Kysely<T>, dialeto: Dialeto): Promise<void> {
  if (dialeto !== 'sqlite') return;
  const antes = await estatisticasGuardadas(db);
  await sql`PRAGMA analysis_limit = 1000`.execute(db);
  // Every table (0x10000), not only those this connection has queried lately; re-analyse as needed (0x02).
  await sql`PRAGMA optimize = 0x10002`.execute(db);
  if ((await estatisticasGuardadas(db)) === antes) return;
  // The other connections to the file (the reading ones) load the statistics with the schema, and ANALYZE
  // does not change the schema: left alone they would plan with those of the start for as long as they
  // live. A change of the schema has each of them load both again before its next statement.
  await sql`CREATE VIEW IF NOT EXISTS estatisticas_renovadas AS SELECT 1`.execute(db);
  await sql`DROP VIEW IF EXISTS estatisticas_renovadas`.execute(db);
}

/** The statistics SQLite keeps, as one text to compare ('' before the first ANALYZE). */
async function estatisticasGuardadas<T>(db: Kysely<T>): Promise<string> {
  const tabela = await sql<{ name: string }>`SELECT name FROM sqlite_schema WHERE name = 'sqlite_stat1'`.execute(db);
  if (tabela.rows.length === 0) return '';
  const linhas = await sql<{ tbl: string; idx: string | null; stat: string }>`SELECT tbl, idx, stat FROM sqlite_stat1 ORDER BY tbl, idx`.execute(db);
  return JSON.stringify(linhas.rows);
}
