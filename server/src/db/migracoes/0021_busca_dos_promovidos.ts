import { sql, type Kysely } from 'kysely';
import { ehPostgres } from '../colunas.js';

/**
 * A second text index holding only the ads of a promotion class (gold or prata, a few in a hundred), so
 * that a promoted bucket of the search reads the short word lists of those ads instead of the whole
 * catalogue's list of each word intersected with the class's.
 *
 * PostgreSQL: partial GIN indexes of the same expressions as the main ones (migration 0012), which the
 * promoted buckets name by their predicate. SQLite: a contentless FTS5 table fed the same radicals by
 * triggers beside the main table's; a bulk load indexes its promoted ads at once (`carregarEmLote`).
 */
const CLASSES_PROMOVIDAS = "classe in ('gold', 'prata')";

const INDICES_PG = ['anuncios_busca_texto_promovidos', 'anuncios_busca_titulo_promovidos'];
const GATILHOS_SQLITE = ['anuncios_busca_destaque_inclusao', 'anuncios_busca_destaque_exclusao', 'anuncios_busca_destaque_alteracao'];

async function upPostgres(db: Kysely<unknown>): Promise<void> {
  for (const [i, coluna] of ['busca_texto', 'busca_titulo'].entries()) {
    await sql.raw(`create index ${INDICES_PG[i]} on anuncios using gin ((${coluna} || array_to_tsvector(array['#' || classe])))
      with (fastupdate = off) where ${CLASSES_PROMOVIDAS}`).execute(db);
  }
}

async function upSqlite(db: Kysely<unknown>): Promise<void> {
  await sql`
    create virtual table anuncios_busca_destaque using fts5(
      titulo, descricao, classe,
      content = '',
      tokenize = 'unicode61 remove_diacritics 2',
      prefix = '2 3'
    )`.execute(db);
  const valores = (linha: string) => `${linha}.id, zorvan_radicais(${linha}.titulo), zorvan_radicais(${linha}.descricao), ${linha}.classe`;
  const promovida = (linha: string) => CLASSES_PROMOVIDAS.replace('classe', `${linha}.classe`);
  const apagar = `insert into anuncios_busca_destaque (anuncios_busca_destaque, rowid, titulo, descricao, classe)
    select 'delete', ${valores('old')} where ${promovida('old')};`;
  const incluir = `insert into anuncios_busca_destaque (rowid, titulo, descricao, classe) select ${valores('new')} where ${promovida('new')};`;
  // As the main table's: inserts stand aside during a bulk load, which indexes its ads at once.
  await sql.raw(`create trigger ${GATILHOS_SQLITE[0]} after insert on anuncios when (select carga from contagens_marca) = 0 begin ${incluir} end`).execute(db);
  await sql.raw(`create trigger ${GATILHOS_SQLITE[1]} after delete on anuncios begin ${apagar} end`).execute(db);
  await sql.raw(`create trigger ${GATILHOS_SQLITE[2]} after update of titulo, descricao, classe on anuncios begin ${apagar} ${incluir} end`).execute(db);
  await sql.raw(`insert into anuncios_busca_destaque (rowid, titulo, descricao, classe)
    select id, zorvan_radicais(titulo), zorvan_radicais(descricao), classe from anuncios where ${CLASSES_PROMOVIDAS}`).execute(db);
}

export async function up(db: Kysely<unknown>): Promise<void> {
  await (ehPostgres(db) ? upPostgres(db) : upSqlite(db));
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (ehPostgres(db)) {
    for (const indice of INDICES_PG) await db.schema.dropIndex(indice).ifExists().execute();
    return;
  }
  for (const gatilho of GATILHOS_SQLITE) await sql.raw(`drop trigger if exists ${gatilho}`).execute(db);
  await sql`drop table if exists anuncios_busca_destaque`.execute(db);
}
