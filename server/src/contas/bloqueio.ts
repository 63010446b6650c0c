import type { Kysely, Transaction } from 'kysely';
import { ehPostgres } from '../db/colunas.js';
import type { Banco } from '../db/tipos.js';

/**
 * Holds the account's row until the transaction ends, so that limited or toggled writes of one user
 * (publishing against the plan's limit, a favourite mark, photos against the quota) run one after
 * another. PostgreSQL locks the row ("no key update", so that rows pointing at the user are not held
 * up); SQLite runs one transaction at a time anyway. Gives the plan in force, read under the lock.
 */
export async function bloquearConta(trx: Transaction<Banco>, usuarioId: number): Promise<string | null> {
  let consulta = trx.selectFrom('usuarios').select('plano').where('id', '=', usuarioId);
  if (ehPostgres(trx as unknown as Kysely<unknown>)) consulta = consulta.forNoKeyUpdate();
  const linha = await consulta.executeTakeFirst();
  return linha?.plano ?? null;
}
