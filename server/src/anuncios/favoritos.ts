import { sql, type Kysely } from 'kysely';
import { bloquearConta } from '../contas/bloqueio.js';
import type { Dialeto } from '../db/conexao.js';
import type { Banco } from '../db/tipos.js';
import type { LeituraJunto } from '../plugins/sessoes.js';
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

/**
 * Which of these ads the session's user keeps among his favourites, read with his session: their ids
 * joined by commas, or null when none (`lerFavoritosJuntos` reads the value).
 */
export function favoritosJuntoDaSessao(dialeto: Dialeto, anuncioIds: readonly number[]): LeituraJunto {
  const juntar = dialeto === 'postgres' ? sql<string | null>`string_agg(anuncio_id::text, ',')` : sql<string | null>`group_concat(anuncio_id)`;
  return {
    forma: `favoritos:${dialeto}:${anuncioIds.length}`,
    valores: anuncioIds,
    montar: (eb, ids) => eb.selectFrom('favoritos').select(juntar.as('ids'))
      .whereRef('favoritos.usuario_id', '=', 'usuarios.id').where('favoritos.anuncio_id', 'in', ids as unknown as number[]),
  };
}

export function lerFavoritosJuntos(valor: unknown): Set<number> {
  if (typeof valor !== 'string' || valor === '') return new Set();
  return new Set(valor.split(',').map(Number));
}
