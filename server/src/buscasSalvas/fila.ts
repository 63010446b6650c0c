import { sql, type Kysely, type Transaction } from 'kysely';
import type { Dialeto } from '../db/conexao.js';
import type { Banco } from '../db/tipos.js';

/** A process that took an ad and died leaves it to another after this long. */
export const RESERVA_MS = 2 * 60_000;

/**
 * Puts an ad in the queue of the saved searches' matching, inside the transaction that published, renewed
 * or changed it: the ad and its turn to be matched are committed together, so a crash right after the
 * answer loses neither. An ad already waiting moves its version on: the process working on it, if any,
 * leaves it in the queue when it is done (see `concluirAnuncio`), so the change is matched too, and never by
 * two processes at once.
 */
export async function enfileirarAnuncio(trx: Transaction<Banco> | Kysely<Banco>, anuncioId: number, agora: number): Promise<void> {
  await trx.insertInto('buscas_salvas_fila')
    .values({ anuncio_id: anuncioId, versao: 1, criado_em: agora, reservado_ate: null })
    .onConflict((conflito) => conflito.column('anuncio_id').doUpdateSet({
      versao: sql<number>`buscas_salvas_fila.versao + 1`,
      criado_em: agora,
    }))
    .execute();
}

export interface AnuncioNaFila {
  anuncio_id: number;
  versao: number;
}

/**
 * Takes up to `quantos` waiting ads, oldest first, for `RESERVA_MS`, in one statement: two processes never
 * take the same ad (a reservation is written only where none is in force; PostgreSQL skips the rows
 * another process is taking).
 */
export async function reservarAnuncios(db: Kysely<Banco>, dialeto: Dialeto, quantos: number, agora: number): Promise<AnuncioNaFila[]> {
  let livres = db.selectFrom('buscas_salvas_fila').select('anuncio_id')
    .where((eb) => eb.or([eb('reservado_ate', 'is', null), eb('reservado_ate', '<=', agora)]))
    .orderBy('criado_em').limit(quantos);
  if (dialeto === 'postgres') livres = livres.forUpdate().skipLocked();
  return db.updateTable('buscas_salvas_fila')
    .set({ reservado_ate: agora + RESERVA_MS })
    .where('anuncio_id', 'in', livres)
    .where((eb) => eb.or([eb('reservado_ate', 'is', null), eb('reservado_ate', '<=', agora)]))
    .returning(['anuncio_id', 'versao'])
    .execute();
}

/** The ad is matched as it was when taken; a change since (a newer version) stays in the queue, free to be taken. */
export async function concluirAnuncio(db: Kysely<Banco> | Transaction<Banco>, anuncio: AnuncioNaFila): Promise<void> {
  const feito = await db.deleteFrom('buscas_salvas_fila').where('anuncio_id', '=', anuncio.anuncio_id).where('versao', '=', anuncio.versao).executeTakeFirst();
  if (Number(feito.numDeletedRows) === 0) {
    await db.updateTable('buscas_salvas_fila').set({ reservado_ate: null }).where('anuncio_id', '=', anuncio.anuncio_id).execute();
  }
}
