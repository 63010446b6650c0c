import pg from 'pg';

/** The advisory lock the instances of one database take to prepare it (schema and demo catalogue) one at a time. */
const TRAVA_DA_PREPARACAO = 0x7a6f7276;

/**
 * Runs `preparar` while holding a PostgreSQL advisory lock on a connection of its own, so that instances
 * starting together prepare the data one after another: the second finds the schema migrated and the
 * catalogue seeded. The lock goes with the connection, even when the process dies. On SQLite (one machine,
 * whose first process alone prepares) it simply runs.
 */
export async function prepararUmPorVez<T>(databaseUrl: string | null, preparar: () => Promise<T>): Promise<T> {
  if (!databaseUrl) return preparar();
  const cliente = new pg.Client({ connectionString: databaseUrl, application_name: 'zorvan-preparo' });
  await cliente.connect();
  try {
    await cliente.query('select pg_advisory_lock($1)', [TRAVA_DA_PREPARACAO]);
    return await preparar();
  } finally {
    await cliente.end().catch(() => undefined);
  }
}
