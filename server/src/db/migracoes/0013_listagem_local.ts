import { sql, type Kysely } from 'kysely';
import { ehPostgres } from '../colunas.js';
import { grupoEm, momentoLiteral, somarAgrupadosLocais, somarLocais, type Parcela } from '../contagens.js';

/** The columns whose change can move an ad between these counts, as in migration 0005. */
const COLUNAS_CONTADAS = ['categoria', 'estado', 'ddd', 'municipio', 'valor', 'classe', 'destaque_ate', 'expira_em', 'excluido_em'];
const GATILHOS = ['anuncios_contagens_locais_inclusao', 'anuncios_contagens_locais_alteracao', 'anuncios_contagens_locais_exclusao'];
const FUNCOES = ['zorvan_contagens_locais_inclusao', 'zorvan_contagens_locais_alteracao', 'zorvan_contagens_locais_exclusao'];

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
 * triggers of their own, which stand aside during a bulk load as the others do); and the promoted
 * groups' indexes by place.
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

  const linha = (alias: string, momento: string, delta: number, fonte?: string): Parcela =>
    ({ alias, grupo: grupoEm(alias, momento), delta: String(delta), ...(fonte ? { fonte } : {}) });
  if (pg) {
    const funcao = (nome: string, linhas: Parcela[]) => sql.raw(`
      create function ${nome}() returns trigger language plpgsql as $$
      declare
        t bigint;
        em_carga integer;
      begin
        select momento, carga into t, em_carga from contagens_marca for share;
        if em_carga <> 0 then return null; end if;
        ${somarLocais(linhas)};
        return null;
      end $$`).execute(db);
    await funcao(FUNCOES[0]!, [linha('a', 't', 1, 'novos a')]);
    await funcao(FUNCOES[1]!, [linha('a', 't', -1, 'antigos a'), linha('a', 't', 1, 'novos a')]);
    await funcao(FUNCOES[2]!, [linha('a', 't', -1, 'antigos a')]);
    await sql.raw(`create trigger ${GATILHOS[0]} after insert on anuncios
      referencing new table as novos for each statement execute function ${FUNCOES[0]}()`).execute(db);
    await sql.raw(`create trigger ${GATILHOS[1]} after update on anuncios
      referencing old table as antigos new table as novos for each statement execute function ${FUNCOES[1]}()`).execute(db);
    await sql.raw(`create trigger ${GATILHOS[2]} after delete on anuncios
      referencing old table as antigos for each statement execute function ${FUNCOES[2]}()`).execute(db);
    return;
  }
  const momento = '(select momento from contagens_marca)';
  const quando = 'when (select carga from contagens_marca) = 0';
  await sql.raw(`create trigger ${GATILHOS[0]} after insert on anuncios ${quando} begin ${somarLocais([linha('new', momento, 1)])}; end`).execute(db);
  await sql.raw(`create trigger ${GATILHOS[1]} after update of ${COLUNAS_CONTADAS.join(', ')} on anuncios ${quando} begin
    ${somarLocais([linha('old', momento, -1), linha('new', momento, 1)])};
  end`).execute(db);
  await sql.raw(`create trigger ${GATILHOS[2]} after delete on anuncios ${quando} begin ${somarLocais([linha('old', momento, -1)])}; end`).execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  const pg = ehPostgres(db);
  for (const gatilho of GATILHOS) await sql.raw(`drop trigger if exists ${gatilho}${pg ? ' on anuncios' : ''}`).execute(db);
  if (pg) for (const funcao of FUNCOES) await sql.raw(`drop function if exists ${funcao}()`).execute(db);
  await db.schema.dropTable('contagens_preco_local').ifExists().execute();
  for (const indice of ['anuncios_destaque_estado', 'anuncios_destaque_ddd']) await db.schema.dropIndex(indice).ifExists().execute();
}
