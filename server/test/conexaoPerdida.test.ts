import { sql } from 'kysely';
import pg from 'pg';
import { expect, inject, it, vi } from 'vitest';
import { abrirBanco, fecharBanco } from '../src/db/conexao.js';
import { criarBancoPostgres } from './ambiente.js';

const base = inject('enderecoPostgres');

it.skipIf(!base)('PostgreSQL ending idle connections neither ends the process nor the pool: the next query opens another', async () => {
  const databaseUrl = await criarBancoPostgres(base!);
  const perdidas = vi.fn();
  const conexao = abrirBanco({ databaseUrl, arquivoSqlite: ':memory:', aoPerderConexao: perdidas });
  try {
    // Three connections, then idle in the pool.
    await Promise.all([1, 2, 3].map(() => sql`select pg_sleep(0.05)`.execute(conexao.db)));
    const administrador = new pg.Client({ connectionString: databaseUrl });
    await administrador.connect();
    await administrador.query('select pg_terminate_backend(pid) from pg_stat_activity where datname = current_database() and pid <> pg_backend_pid()');
    await administrador.end();
    await vi.waitFor(() => expect(perdidas).toHaveBeenCalledTimes(3));
    const { rows } = await sql<{ um: number }>`select 1 as um`.execute(conexao.db);
    expect(rows).toEqual([{ um: 1 }]);
  } finally {
    await fecharBanco(conexao);
  }
});
