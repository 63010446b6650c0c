import { sql, type Kysely } from 'kysely';
import { padraoDaRegra, REGRAS_DE_PLURAL } from '../../anuncios/textoDaBusca.js';
import { ehPostgres } from '../colunas.js';

/**
 * The text indexes hold the words' radicals (`anuncios/textoDaBusca.ts`), so that a plural or a simple
 * variant finds what its singular finds ("Fogões" and "fogão"), accents still ignored; and each ad's place
 * and category as marks (`marcasDoLugar`), so that a search within filters intersects them inside the
 * index instead of checking every match against the filters. Every stored ad is indexed anew.
 *
 * PostgreSQL: the same plural rules as regular expressions (`zorvan_plurais`), then `unaccent`, then a
 * text search configuration whose words go through the Snowball Portuguese dictionary without a list of
 * stop words (every word of a search must still be found). The generated vectors are made again from it;
 * the GIN indexes hold them with the class and the place's marks as lexemes no text can make.
 * SQLite: a contentless FTS5 table (it gives back rowids only, and deletes by rowid) fed the radicals and
 * the marks by `zorvan_radicais` and `zorvan_lugar`, functions every writing connection has (`abrirBanco`).
 */
const TIPOS_DE_PALAVRA = 'asciiword, word, numword, asciihword, hword, numhword, hword_asciipart, hword_part, hword_numpart';

/** The lexemes the GIN indexes add to each vector: the class (migration 0005), and here the place's marks. */
const MARCAS_PG = "array['#' || classe, '#uf' || zorvan_nome_simples(estado), '#ddd' || zorvan_nome_simples(ddd), "
  + "'#ci' || zorvan_nome_simples(municipio), '#ca' || zorvan_nome_simples(categoria)]";
const SO_A_CLASSE_PG = "array['#' || classe]";

/** The vectors and their GIN indexes, each with `marcas` as lexemes of their own. */
async function vetoresPg(db: Kysely<unknown>, vetor: (texto: string) => string, marcas: string): Promise<void> {
  await sql.raw(`alter table anuncios
    add column busca_texto tsvector generated always as (${vetor("titulo || ' ' || descricao")}) stored,
    add column busca_titulo tsvector generated always as (${vetor('titulo')}) stored`).execute(db);
  for (const coluna of ['busca_texto', 'busca_titulo']) {
    await sql.raw(`create index anuncios_${coluna} on anuncios using gin ((${coluna} || array_to_tsvector(${marcas})))
      with (fastupdate = off)`).execute(db);
  }
}

async function tirarVetoresPg(db: Kysely<unknown>): Promise<void> {
  await sql`alter table anuncios drop column if exists busca_texto, drop column if exists busca_titulo`.execute(db);
}

async function esquemaAtual(db: Kysely<unknown>): Promise<string> {
  const { rows } = await sql<{ esquema: string }>`select current_schema() as esquema`.execute(db);
  return rows[0]!.esquema;
}

async function upPostgres(db: Kysely<unknown>): Promise<void> {
  const esquema = sql.id(await esquemaAtual(db));
  const configuracao = sql.lit(`${await esquemaAtual(db)}.zorvan_busca`);
  await sql`create text search dictionary ${esquema}.zorvan_radical (template = snowball, language = portuguese)`.execute(db);
  await sql`create text search configuration ${esquema}.zorvan_busca (copy = simple)`.execute(db);
  await sql.raw(`alter text search configuration ${await esquemaAtual(db)}.zorvan_busca alter mapping for ${TIPOS_DE_PALAVRA} with zorvan_radical`).execute(db);
  const plurais = REGRAS_DE_PLURAL.reduce(
    (texto, regra) => sql`regexp_replace(${texto}, ${sql.lit(padraoDaRegra(regra))}, ${sql.lit(`\\1${regra.singular}`)}, 'g')`,
    sql`lower(texto)`,
  );
  await sql`create function ${esquema}.zorvan_plurais(texto text) returns text
    language sql immutable strict parallel safe as $$ select ${plurais} $$`.execute(db);
  // `nomeSimples` of `textoDaBusca.ts`: lower case, no accents, letters and digits only.
  await sql`create function ${esquema}.zorvan_nome_simples(texto text) returns text
    language sql immutable strict parallel safe
    as $$ select regexp_replace(lower(${esquema}.zorvan_sem_acento(texto)), '[^a-z0-9]+', '', 'g') $$`.execute(db);
  await sql`create function ${esquema}.zorvan_vetor_de_busca(texto text) returns tsvector
    language sql immutable strict parallel safe
    as $$ select to_tsvector(${configuracao}::regconfig, ${esquema}.zorvan_sem_acento(${esquema}.zorvan_plurais(texto))) $$`.execute(db);
  await tirarVetoresPg(db);
  await vetoresPg(db, (texto) => `zorvan_vetor_de_busca(${texto})`, MARCAS_PG);
}

async function downPostgres(db: Kysely<unknown>): Promise<void> {
  await tirarVetoresPg(db);
  // As migration 0002 made them: lower case, accents gone, every word whole.
  await vetoresPg(db, (texto) => `to_tsvector('simple'::regconfig, zorvan_sem_acento(${texto}))`, SO_A_CLASSE_PG);
  for (const funcao of ['zorvan_vetor_de_busca', 'zorvan_plurais', 'zorvan_nome_simples']) await sql.raw(`drop function if exists ${funcao}(text)`).execute(db);
  await sql`drop text search configuration if exists zorvan_busca`.execute(db);
  await sql`drop text search dictionary if exists zorvan_radical`.execute(db);
}

const GATILHOS_SQLITE = ['anuncios_busca_inclusao', 'anuncios_busca_exclusao', 'anuncios_busca_alteracao'];
const OPCOES_FTS5 = "tokenize = 'unicode61 remove_diacritics 2', prefix = '2 3'";

/** SQLite now: the contentless table of radicals and marks, its triggers, and every stored ad in it. */
async function upSqlite(db: Kysely<unknown>): Promise<void> {
  for (const gatilho of GATILHOS_SQLITE) await sql.raw(`drop trigger if exists ${gatilho}`).execute(db);
  await sql`drop table anuncios_busca`.execute(db);
  await sql.raw(`create virtual table anuncios_busca using fts5(titulo, descricao, classe, lugar, content = '', contentless_delete = 1, ${OPCOES_FTS5})`).execute(db);
  const valores = (linha: string) => `${linha}.id, zorvan_radicais(${linha}.titulo), zorvan_radicais(${linha}.descricao), ${linha}.classe,
    zorvan_lugar(${linha}.estado, ${linha}.ddd, ${linha}.municipio, ${linha}.categoria)`;
  const incluir = `insert into anuncios_busca (rowid, titulo, descricao, classe, lugar) values (${valores('new')});`;
  // Inserts stand aside during a bulk load, which indexes its ads at once (migration 0005).
  await sql.raw(`create trigger anuncios_busca_inclusao after insert on anuncios when (select carga from contagens_marca) = 0 begin ${incluir} end`).execute(db);
  await sql.raw('create trigger anuncios_busca_exclusao after delete on anuncios begin delete from anuncios_busca where rowid = old.id; end').execute(db);
  await sql.raw(`create trigger anuncios_busca_alteracao after update of titulo, descricao, classe, estado, ddd, municipio, categoria on anuncios begin
    delete from anuncios_busca where rowid = old.id; ${incluir} end`).execute(db);
  await sql.raw(`insert into anuncios_busca (rowid, titulo, descricao, classe, lugar) select ${valores('anuncios')} from anuncios`).execute(db);
}

/** SQLite as migrations 0002 and 0005 left it: the text as it is, read from `anuncios`. */
async function downSqlite(db: Kysely<unknown>): Promise<void> {
  for (const gatilho of GATILHOS_SQLITE) await sql.raw(`drop trigger if exists ${gatilho}`).execute(db);
  await sql`drop table anuncios_busca`.execute(db);
  await sql.raw(`create virtual table anuncios_busca using fts5(titulo, descricao, classe, content = 'anuncios', content_rowid = 'id', ${OPCOES_FTS5})`).execute(db);
  const valores = (linha: string) => `${linha}.id, ${linha}.titulo, ${linha}.descricao, ${linha}.classe`;
  const apagar = `insert into anuncios_busca (anuncios_busca, rowid, titulo, descricao, classe) values ('delete', ${valores('old')});`;
  const incluir = `insert into anuncios_busca (rowid, titulo, descricao, classe) values (${valores('new')});`;
  await sql.raw(`create trigger anuncios_busca_inclusao after insert on anuncios when (select carga from contagens_marca) = 0 begin ${incluir} end`).execute(db);
  await sql.raw(`create trigger anuncios_busca_exclusao after delete on anuncios begin ${apagar} end`).execute(db);
  await sql.raw(`create trigger anuncios_busca_alteracao after update of titulo, descricao, classe on anuncios begin ${apagar} ${incluir} end`).execute(db);
  await sql`insert into anuncios_busca (anuncios_busca) values ('rebuild')`.execute(db);
}

export async function up(db: Kysely<unknown>): Promise<void> {
  return ehPostgres(db) ? upPostgres(db) : upSqlite(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  return ehPostgres(db) ? downPostgres(db) : downSqlite(db);
}
