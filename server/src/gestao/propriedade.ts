import type { Kysely } from 'kysely';
import type { Anuncio, Banco } from '../db/tipos.js';
import { ErroHttp } from '../endpoint.js';

export interface IdentificacaoDoAnuncio {
  codigo: string;
  /** The server's number, when the request names it too; it must then match the code's ad. */
  id?: string;
}

/**
 * The user's own ad named by a request, or null when no live ad answers to it (nor a deleted one, with
 * `comExcluidos`, for a request that tells the user so). An ad of another user is refused with 403: these
 * requests only ever act on the session user's ads.
 */
export async function buscarAnuncioProprio(
  db: Kysely<Banco>, usuarioId: number, identificacao: IdentificacaoDoAnuncio, { comExcluidos = false } = {},
): Promise<Anuncio | null> {
  const codigo = identificacao.codigo.trim();
  if (codigo === '' || codigo.length > 100) return null;
  let consulta = db.selectFrom('anuncios').selectAll().where('codigo', '=', codigo);
  if (!comExcluidos) consulta = consulta.where('excluido_em', 'is', null);
  if (identificacao.id !== undefined) {
    const id = identificacao.id.trim();
    if (!/^\d{1,9}$/.test(id)) return null;
    consulta = consulta.where('id', '=', Number(id));
  }
  const anuncio = await consulta.executeTakeFirst();
  if (!anuncio) return null;
  if (anuncio.usuario_id !== usuarioId) throw new ErroHttp(403, 'anúncio de outro usuário');
  return anuncio;
}
