import { sql, type Kysely } from 'kysely';
import { ehPostgres } from '../colunas.js';
import { grupoEm, momentoLiteral, somarAgrupadosLocais, somarTodas } from '../contagens.js';
import { refazerGatilhosDasContagens } from '../gatilhosDasContagens.js';


/**
 * The promoted groups within a state and within an area code, newest promotion first: a page of a place's
 * gold or prata ads reads its own entries only, instead of every promoted ad of the country (when the place
 * is small) or every ad of the place (when it is not). Covering, as the other listing indexes.
 */
async function criarIndicesDosPromovidosPorLugar(db: Kysely<unknown>, pg: boolean): Promise<void> {
  const indices = pg
    ? [
      `anuncios_destaque_estado on anuncios (classe, estado, destaque_desde desc nulls last, id desc)
        include (destaque_ate, expira_em, ddd, municipio, categoria, valor, views)`,
      `anuncios_destaque_ddd on anuncios (classe, estado, ddd, destaque_desde desc nulls last, id desc)
        include (destaque_ate, expira_em, municipio, categoria, valor, views)`,
    ]
    : [
      'anuncios_destaque_estado on anuncios (classe, estado, destaque_desde, id, destaque_ate, expira_em, ddd, municipio, categoria, valor, views)',
      'anuncios_destaque_ddd on anuncios (classe, estado, ddd, destaque_desde, id, destaque_ate, expira_em, municipio, categoria, valor, views)',
    ];
  for (const indice of indices) await sql.raw(`create index ${indice} where excluido_em is null and classe in ('gold', 'prata')`).execute(db);
}

/**
 * What the listing needs within an area code and a city: the counts per price there
 * (`contagens_preco_local`, see `db/contagens.ts`), so that a price range is a sum over kept counts,
 * never a read of the ads (filled from the ads stored, as of the counts' kept moment, and kept in step by
 * migration 0005's count triggers, made again here with `somarTodas`, which now holds the third table);
 * and the promoted groups' indexes by place.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  const pg = ehPostgres(db);
  await criarIndicesDosPromovidosPorLugar(db, pg);
  const tabela = db.schema.createTable('contagens_preco_local')
    .addColumn('categoria', 'text', (c) => c.notNull())
    .addColumn('estado', 'text', (c) => c.notNull())
    .addColumn('ddd', 'text', (c) => c.notNull())
    .addColumn('municipio', 'text', (c) => c.notNull())
    .addColumn('grupo', 'text', (c) => c.notNull())
    .addColumn('valor', 'bigint', (c) => c.notNull())
    .addColumn('n', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('contagens_preco_local_pk', ['categoria', 'estado', 'ddd', 'municipio', 'grupo', 'valor']);
  await (pg ? tabela : tabela.modifyEnd(sql`without rowid`)).execute();
  const { rows } = await sql<{ momento: number | string }>`select momento from contagens_marca`.execute(db);
  await sql.raw(somarAgrupadosLocais('a.excluido_em is null', momentoLiteral(Number(rows[0]!.momento)))).execute(db);

  await refazerGatilhosDasContagens(db, pg, { grupo: grupoEm, somar: somarTodas, comInclusao: true });
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // The triggers as before: the first two tables only.
  await refazerGatilhosDasContagens(db, ehPostgres(db), { grupo: grupoEm, somar: (linhas) => somarTodas(linhas).slice(0, 2), comInclusao: true });
  await db.schema.dropTable('contagens_preco_local').ifExists().execute();
  for (const indice of ['anuncios_destaque_estado', 'anuncios_destaque_ddd']) await db.schema.dropIndex(indice).ifExists().execute();
}
