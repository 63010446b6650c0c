import { sql, type Kysely } from 'kysely';
import { ehPostgres } from '../colunas.js';

/** The columns of SQLite's text index before this migration, and the place's that it adds. */
const COLUNAS_DO_TEXTO = ['titulo', 'descricao', 'classe'];
const COLUNAS_DO_LUGAR = ['estado', 'ddd', 'municipio', 'categoria'];

const GATILHOS = ['anuncios_busca_inclusao', 'anuncios_busca_exclusao', 'anuncios_busca_alteracao'];

/** An ad's values as the text index takes them: the words' radicals, the other columns as they are. */
function valores(linha: string, colunas: readonly string[]): string {
  return colunas.map((coluna) => (['titulo', 'descricao'].includes(coluna) ? `zorvan_radicais(${linha}.${coluna})` : `${linha}.${coluna}`)).join(', ');
}

/**
 * SQLite's text index with these columns, its triggers and every stored ad indexed anew. The radicals
 * come from `zorvan_radicais` (migration 0012); inserts stand aside during a bulk load (migration 0005).
 */
async function indexar(db: Kysely<unknown>, colunas: readonly string[]): Promise<void> {
  for (const gatilho of GATILHOS) await sql.raw(`drop trigger if exists ${gatilho}`).execute(db);
  await sql`drop table if exists anuncios_busca`.execute(db);
  await sql.raw(`create virtual table anuncios_busca using fts5(
      ${colunas.join(', ')},
      content = 'anuncios', content_rowid = 'id',
      tokenize = 'unicode61 remove_diacritics 2',
      prefix = '2 3'
    )`).execute(db);
  const lista = colunas.join(', ');
  const apagar = `insert into anuncios_busca (anuncios_busca, rowid, ${lista}) values ('delete', old.id, ${valores('old', colunas)});`;
  const incluir = `insert into anuncios_busca (rowid, ${lista}) values (new.id, ${valores('new', colunas)});`;
  await sql.raw(`create trigger anuncios_busca_inclusao after insert on anuncios when (select carga from contagens_marca) = 0 begin ${incluir} end`).execute(db);
  await sql.raw(`create trigger anuncios_busca_exclusao after delete on anuncios begin ${apagar} end`).execute(db);
  await sql.raw(`create trigger anuncios_busca_alteracao after update of ${lista} on anuncios begin ${apagar} ${incluir} end`).execute(db);
  // 64 MB of words gathered before each segment is written while every ad is indexed, then the default.
  await sql.raw(`insert into anuncios_busca (anuncios_busca, rank) values ('hashsize', ${64 * 1024 * 1024})`).execute(db);
  await sql.raw(`insert into anuncios_busca (rowid, ${lista}) select id, ${valores('anuncios', colunas)} from anuncios`).execute(db);
  await sql.raw(`insert into anuncios_busca (anuncios_busca, rank) values ('hashsize', ${1024 * 1024})`).execute(db);
}

/**
 * SQLite: the text index also holds each ad's place and category, so that a search within a state, an
 * area code, a city or a category intersects the words' lists with the place's inside the index, instead
 * of looking up every ad that holds the words to check where it is (a common word in a small place read
 * thousands). PostgreSQL's search is unchanged.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  if (ehPostgres(db)) return;
  await indexar(db, [...COLUNAS_DO_TEXTO, ...COLUNAS_DO_LUGAR]);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (ehPostgres(db)) return;
  await indexar(db, COLUNAS_DO_TEXTO);
}
