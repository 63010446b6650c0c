import pg from 'pg';
import { iniciarClusterPostgres } from '../../server/test/clusterPostgres.js';

/**
 * A throw-away PostgreSQL database for the benchmark, or null when the binaries are not on the machine;
 * its statements are counted by `pg_stat_statements`, planning included.
 */
export async function iniciarPostgres(): Promise<{ endereco: string; parar(): void } | null> {
  const cluster = await iniciarClusterPostgres([
    'shared_buffers=256MB', 'max_connections=300', 'shared_preload_libraries=pg_stat_statements', 'pg_stat_statements.track_planning=on', 'pg_stat_statements.max=10000',
  ]);
  if (!cluster) return null;
  const cliente = new pg.Client({ connectionString: `${cluster.base}postgres` });
  await cliente.connect();
  await cliente.query('create database zorvan');
  await cliente.end();
  return { endereco: `${cluster.base}zorvan`, parar: () => cluster.parar() };
}
