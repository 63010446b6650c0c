import { sql, type Kysely } from 'kysely';
import { ehPostgres } from '../colunas.js';

const INDICES = ['anuncios_destaque_valor', 'anuncios_destaque_views', 'anuncios_listagem_valor', 'anuncios_listagem_views'];

/**
 * The listing's orders by price and by views, each with an index that holds what the filters test, so that
 * a page walks its order's entries from the page's start and tests each ad there:
 * - each promoted class by price and by views, instead of sorting the whole class in force (tens of
 *   thousands at a million ads) on every read;
 * - every ad by price and by views, instead of looking each entry's ad up in the table (a page of a
 *   category within a state ordered by price read 30 000 ads one by one, 90 ms).
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  const promovidos = "where excluido_em is null and classe in ('gold', 'prata')";
  const listados = 'where excluido_em is null';
  const indices = ehPostgres(db)
    ? [
      `${INDICES[0]} on anuncios (classe, valor, id desc) include (destaque_ate, expira_em, estado, ddd, municipio, categoria, views) ${promovidos}`,
      `${INDICES[1]} on anuncios (classe, views desc, id desc) include (destaque_ate, expira_em, estado, ddd, municipio, categoria, valor) ${promovidos}`,
      `${INDICES[2]} on anuncios (valor, id desc) include (expira_em, classe, destaque_ate, estado, ddd, municipio, categoria) ${listados}`,
      `${INDICES[3]} on anuncios (views desc, id desc) include (expira_em, classe, destaque_ate, estado, ddd, municipio, categoria, valor) ${listados}`,
    ]
    : [
      `${INDICES[0]} on anuncios (classe, valor, id desc, destaque_ate, expira_em, estado, ddd, municipio, categoria, views) ${promovidos}`,
      `${INDICES[1]} on anuncios (classe, views, id, destaque_ate, expira_em, estado, ddd, municipio, categoria, valor) ${promovidos}`,
      `${INDICES[2]} on anuncios (valor, id desc, expira_em, classe, destaque_ate, estado, ddd, municipio, categoria) ${listados}`,
      `${INDICES[3]} on anuncios (views, id, expira_em, classe, destaque_ate, estado, ddd, municipio, categoria, valor) ${listados}`,
    ];
  for (const indice of indices) await sql.raw(`create index ${indice}`).execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const indice of INDICES) await db.schema.dropIndex(indice).ifExists().execute();
}
