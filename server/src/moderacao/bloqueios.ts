import type { Kysely } from 'kysely';
import type { Banco } from '../db/tipos.js';

/** One person blocks another: idempotent, so repeated or parallel taps leave one block. */
export async function bloquear(db: Kysely<Banco>, bloqueadorId: number, bloqueadoId: number, agora: number): Promise<void> {
  await db.insertInto('bloqueios').values({ bloqueador_id: bloqueadorId, bloqueado_id: bloqueadoId, criado_em: agora })
    .onConflict((conflito) => conflito.columns(['bloqueador_id', 'bloqueado_id']).doNothing())
    .execute();
}

export async function desbloquear(db: Kysely<Banco>, bloqueadorId: number, bloqueadoId: number): Promise<void> {
  await db.deleteFrom('bloqueios').where('bloqueador_id', '=', bloqueadorId).where('bloqueado_id', '=', bloqueadoId).execute();
}

/** Between two people: whether `eu` blocked `outro`, and whether `outro` blocked `eu`. */
export async function bloqueiosEntre(db: Kysely<Banco>, eu: number, outro: number): Promise<{ bloqueei: boolean; fuiBloqueado: boolean }> {
  const linhas = await db.selectFrom('bloqueios').select('bloqueador_id')
    .where((eb) => eb.or([
      eb.and([eb('bloqueador_id', '=', eu), eb('bloqueado_id', '=', outro)]),
      eb.and([eb('bloqueador_id', '=', outro), eb('bloqueado_id', '=', eu)]),
    ]))
    .execute();
  return { bloqueei: linhas.some((linha) => linha.bloqueador_id === eu), fuiBloqueado: linhas.some((linha) => linha.bloqueador_id === outro) };
}
