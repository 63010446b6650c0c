import { LIMITE_ANUNCIOS_PARTICULAR, PLANO_PARTICULAR } from '@zorvan/protocol';
import type { Kysely } from 'kysely';
import type { Banco, Usuario } from '../db/tipos.js';

/** Ads of a user that count against the plan: not deleted and still within their 60 days. */
export async function contarAnunciosAtivos(db: Kysely<Banco>, usuarioId: number, agora: number): Promise<number> {
  const linha = await db.selectFrom('anuncios')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('usuario_id', '=', usuarioId)
    .where('excluido_em', 'is', null)
    .where('expira_em', '>', agora)
    .executeTakeFirst();
  return Number(linha?.n ?? 0);
}

/**
 * Whether a user on this plan may publish one more ad: the private plan stops at its limit, the
 * professional never. Publishing calls it inside the transaction that holds the account (`bloquearConta`).
 */
export async function cabeMaisUm(db: Kysely<Banco>, usuarioId: number, plano: string, agora: number): Promise<boolean> {
  if (plano !== PLANO_PARTICULAR) return true;
  return await contarAnunciosAtivos(db, usuarioId, agora) < LIMITE_ANUNCIOS_PARTICULAR;
}

export async function podePublicarMais(db: Kysely<Banco>, usuario: Usuario, agora: number): Promise<boolean> {
  return cabeMaisUm(db, usuario.id, usuario.plano, agora);
}
