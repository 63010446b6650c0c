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

/** Whether the user may publish one more ad: the private plan stops at its limit, the professional never. */
export async function podePublicarMais(db: Kysely<Banco>, usuario: Usuario, agora: number): Promise<boolean> {
  if (usuario.plano !== PLANO_PARTICULAR) return true;
  return await contarAnunciosAtivos(db, usuario.id, agora) < LIMITE_ANUNCIOS_PARTICULAR;
}
