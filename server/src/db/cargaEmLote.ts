import { sql, type Kysely, type Transaction } from 'kysely';
import type { Dialeto } from './conexao.js';
import { momentoLiteral, somarAgrupados, somarAgrupadosLocais } from './contagens.js';
import type { Banco } from './tipos.js';

export interface OpcoesDaCarga {
  /**
   * Drop the ads' secondary indexes for the load and build them again after it, from their own stored
   * definitions: far faster when the load is at least as large as what is already there.
   */
  reconstruirIndices?: boolean;
}

/** The secondary indexes of `anuncios` (not those behind a key or a unique constraint), as their own DDL. */
export async function indicesDosAnuncios(trx: Kysely<Banco>, dialeto: Dialeto): Promise<{ nome: string; definicao: string }[]> {
  if (dialeto === 'sqlite') {
    const { rows } = await sql<{ nome: string; definicao: string }>`
      select name as nome, sql as definicao from sqlite_master where type = 'index' and tbl_name = 'anuncios' and sql is not null`.execute(trx);
    return rows;
  }
  const { rows } = await sql<{ nome: string; definicao: string }>`
    select i.indexname as nome, i.indexdef as definicao from pg_indexes i
    where i.schemaname = current_schema() and i.tablename = 'anuncios'
      and not exists (select 1 from pg_constraint c where c.conname = i.indexname)`.execute(trx);
  return rows;
}

/**
 * Inserts many ads in one transaction without counting them one by one: the count triggers (and, on
 * SQLite, the text index's) stand aside (`carga`, seen only inside this transaction; on PostgreSQL other
 * writers wait for it), and the new ads are folded into the counts at once before the commit, grouped
 * alike first, and into SQLite's text index in one statement. Counts and index end as after ordinary writes.
 */
export async function carregarEmLote(
  db: Kysely<Banco>, dialeto: Dialeto, inserir: (trx: Transaction<Banco>) => Promise<void>, opcoes: OpcoesDaCarga = {},
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await sql`update contagens_marca set carga = 1`.execute(trx);
    const { rows } = await sql<{ momento: number; ultimo: number | null }>`
      select m.momento, (select max(id) from anuncios) as ultimo from contagens_marca m`.execute(trx);
    const { momento, ultimo } = rows[0]!;
    const indices = opcoes.reconstruirIndices ? await indicesDosAnuncios(trx, dialeto) : [];
    for (const { nome } of indices) await sql`drop index ${sql.id(nome)}`.execute(trx);

    await inserir(trx);
    const novos = `a.id > ${momentoLiteral(Number(ultimo ?? 0))}`;
    const noMomento = momentoLiteral(Number(momento));
    for (const comando of [...somarAgrupados(novos, noMomento), somarAgrupadosLocais(novos, noMomento)]) await sql.raw(comando).execute(trx);
    if (dialeto === 'sqlite') {
      // The text index gathers 64 MB of words in memory before writing a segment (1 MB by default), so
      // far fewer segments are written and merged again; back to the default for ordinary writes.
      await sql.raw(`insert into anuncios_busca (anuncios_busca, rank) values ('hashsize', ${64 * 1024 * 1024})`).execute(trx);
      await sql.raw(`insert into anuncios_busca (rowid, titulo, descricao, classe)
        select a.id, zorvan_radicais(a.titulo), zorvan_radicais(a.descricao), a.classe from anuncios a where ${novos}`).execute(trx);
      await sql.raw(`insert into anuncios_busca (anuncios_busca, rank) values ('hashsize', ${1024 * 1024})`).execute(trx);
      // The promoted ads' own text index (migration 0021).
      await sql.raw(`insert into anuncios_busca_destaque (rowid, titulo, descricao, classe)
        select a.id, zorvan_radicais(a.titulo), zorvan_radicais(a.descricao), a.classe from anuncios a
        where ${novos} and a.classe in ('gold', 'prata')`).execute(trx);
    }

    if (dialeto === 'postgres' && indices.length > 0) await sql`set local maintenance_work_mem = '256MB'`.execute(trx);
    for (const { definicao } of indices) await sql.raw(definicao).execute(trx);
    await sql`update contagens_marca set carga = 0`.execute(trx);
  });
}
