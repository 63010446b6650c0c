import type { Kysely } from 'kysely';
import { bloquearConta } from '../contas/bloqueio.js';
import type { Banco } from '../db/tipos.js';
import { ativo, consultaDeCartoes, type LinhaCartao } from './cartoes.js';

export type ResultadoFavorito = 'adicionado' | 'removido' | 'indisponivel';

/**
 * Flips one ad among the user's favourites. Removing always works; adding needs an ad still listed, since
 * the favourites list shows only active ads. The toggles of one user run one after another (the account
 * is held), so that each answer tells what it did even when many are sent at once.
 */
export async function alternarFavorito(db: Kysely<Banco>, usuarioId: number, anuncioId: number, agora: number): Promise<ResultadoFavorito> {
  return db.transaction().execute(async (trx) => {
    await bloquearConta(trx, usuarioId);
    const removidos = await trx.deleteFrom('favoritos')
      .where('usuario_id', '=', usuarioId).where('anuncio_id', '=', anuncioId)
      .executeTakeFirst();
    if (Number(removidos.numDeletedRows) > 0) return 'removido';
    const anuncio = await trx.selectFrom('anuncios as a').select('a.id')
      .where('a.id', '=', anuncioId).where((eb) => ativo(eb, agora))
      .executeTakeFirst();
    if (!anuncio) return 'indisponivel';
    await trx.insertInto('favoritos').values({ usuario_id: usuarioId, anuncio_id: anuncioId, criado_em: agora })
      .onConflict((oc) => oc.columns(['usuario_id', 'anuncio_id']).doNothing())
      .execute();
    return 'adicionado';
  });
}

/** The user's favourites that are still listed, the latest marked first. */
export async function favoritosDoUsuario(db: Kysely<Banco>, usuarioId: number, agora: number): Promise<LinhaCartao[]> {
  return consultaDeCartoes(db, usuarioId)
    .innerJoin('favoritos as f', (join) => join.onRef('f.anuncio_id', '=', 'a.id').on('f.usuario_id', '=', usuarioId))
    .where((eb) => ativo(eb, agora))
    .orderBy('f.criado_em', 'desc')
    .orderBy('a.id', 'desc')
    .execute();
}

/** Which of these ads the user keeps among his favourites. */
export async function favoritosEntre(db: Kysely<Banco>, usuarioId: number, anuncioIds: readonly number[]): Promise<Set<number>> {
  if (anuncioIds.length === 0) return new Set();
  const linhas = await db.selectFrom('favoritos').select('anuncio_id')
    .where('usuario_id', '=', usuarioId).where('anuncio_id', 'in', [...anuncioIds])
    .execute();
  return new Set(linhas.map((linha) => linha.anuncio_id));
}
