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
