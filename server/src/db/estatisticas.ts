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
  await sql`PRAGMA analysis_limit = 1000`.execute(db);
  // Every table (0x10000), not only those this connection has queried lately; re-analyse as needed (0x02).
  await sql`PRAGMA optimize = 0x10002`.execute(db);
}
