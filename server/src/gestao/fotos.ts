import { sql, type ExpressionBuilder, type Kysely } from 'kysely';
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

/** A photo of an ad's list was purged (a day after its upload) while the ad was being saved. */
export class FotoSumiu extends Error {}

/**
 * Photos an ad takes are no longer stray: they leave the uploader's quota and the purge. Run in the
 * transaction that saves the ad, which FotoSumiu rolls back.
 */
export async function anexarFotos(db: Kysely<Banco>, usuarioId: number, nomes: readonly string[], agora: number): Promise<void> {
  const unicos = [...new Set(nomes)];
  if (unicos.length === 0) return;
  await db.updateTable('fotos').set({ anexada_em: agora })
    .where('usuario_id', '=', usuarioId).where('nome', 'in', unicos).where('anexada_em', 'is', null)
    .execute();
  const presentes = await db.selectFrom('fotos').select((eb) => eb.fn.countAll<number>().as('n'))
    .where('usuario_id', '=', usuarioId).where('nome', 'in', unicos)
    .executeTakeFirst();
  if (Number(presentes?.n ?? 0) !== unicos.length) throw new FotoSumiu('foto removida antes de o anúncio ser salvo');
}

/**
 * A photo no ad has taken: never marked by a save, and named by no ad of its owner (rows stored by other
 * means, such as the demo catalogue, are judged by the ads that name them).
 */
export function fotoSolta(eb: ExpressionBuilder<Banco, 'fotos'>) {
  return eb.and([
    eb('fotos.anexada_em', 'is', null),
    eb.not(eb.exists(eb.selectFrom('anuncios as a').select(sql.lit(1).as('um'))
      .whereRef('a.usuario_id', '=', 'fotos.usuario_id')
      .where(sql<boolean>`a.fotos like '%"' || fotos.nome || '"%'`))),
  ]);
}

/** Photos of the user that no ad has taken yet (the purge removes them after a day). */
export async function contarFotosSoltas(db: Kysely<Banco>, usuarioId: number): Promise<number> {
  const linha = await db.selectFrom('fotos').select((eb) => eb.fn.countAll<number>().as('n'))
    .where('usuario_id', '=', usuarioId).where(fotoSolta)
    .executeTakeFirst();
  return Number(linha?.n ?? 0);
}
