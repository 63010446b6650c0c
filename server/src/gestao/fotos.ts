import type { Kysely } from 'kysely';
import type { Banco } from '../db/tipos.js';
import { nomeDaFoto } from '../fragments/enderecos.js';

/**
 * The stored names behind an ad's photo list, or null when any address is not one of this server's
 * photos or names a photo this user did not upload. `jaDoAnuncio` are the names the ad already
 * carries, which an edit may keep whoever stored them (the demo catalogue's pictures, say).
 */
export async function nomesDasFotosDoUsuario(
  db: Kysely<Banco>, usuarioId: number, urls: readonly string[], jaDoAnuncio: readonly string[] = [],
): Promise<string[] | null> {
  const nomes: string[] = [];
  for (const url of urls) {
    const nome = nomeDaFoto(url);
    if (nome === null) return null;
    nomes.push(nome);
  }
  const aConferir = [...new Set(nomes.filter((nome) => !jaDoAnuncio.includes(nome)))];
  if (aConferir.length === 0) return nomes;
  const doUsuario = await db.selectFrom('fotos').select('nome')
    .where('usuario_id', '=', usuarioId)
    .where('nome', 'in', aConferir)
    .execute();
  return doUsuario.length === aConferir.length ? nomes : null;
}

/** Records an uploaded photo as its uploader's. */
export async function registrarFoto(db: Kysely<Banco>, usuarioId: number, nome: string, agora: number): Promise<void> {
  await db.insertInto('fotos').values({ usuario_id: usuarioId, nome, criado_em: agora, anexada_em: null }).execute();
}

/** Photos an ad took are no longer stray: they leave the uploader's quota and the purge. */
export async function marcarFotosAnexadas(db: Kysely<Banco>, usuarioId: number, nomes: readonly string[], agora: number): Promise<void> {
  if (nomes.length === 0) return;
  await db.updateTable('fotos').set({ anexada_em: agora })
    .where('usuario_id', '=', usuarioId).where('nome', 'in', [...nomes]).where('anexada_em', 'is', null)
    .execute();
}

/** Photos of the user that no ad has taken yet (the purge removes them after a day). */
export async function contarFotosSoltas(db: Kysely<Banco>, usuarioId: number): Promise<number> {
  const linha = await db.selectFrom('fotos').select((eb) => eb.fn.countAll<number>().as('n'))
    .where('usuario_id', '=', usuarioId).where('anexada_em', 'is', null)
    .executeTakeFirst();
  return Number(linha?.n ?? 0);
}
