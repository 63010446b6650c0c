import { sql, type Kysely } from 'kysely';
import { padraoDaRegra, REGRAS_DE_PLURAL } from '../../anuncios/textoDaBusca.js';
import { ehPostgres } from '../colunas.js';

/**
 * The text indexes hold the words' radicals (`anuncios/textoDaBusca.ts`), so that a plural or a simple
 * variant finds what its singular finds ("Fogões" and "fogão"), accents still ignored; every stored ad is
 * indexed anew.
 *
 * PostgreSQL: the same plural rules as regular expressions (`zorvan_plurais`), then `unaccent`, then a
 * text search configuration whose words go through the Snowball Portuguese dictionary without a list of
 * stop words (every word of a search must still be found). The generated vectors are made again from it.
 * SQLite: the FTS5 table is fed the radicals by `zorvan_radicais`, a function every writing connection
 * has (`abrirBanco`); its triggers pass the same radicals to delete what they indexed.
 */
const TIPOS_DE_PALAVRA = 'asciiword, word, numword, asciihword, hword, numhword, hword_asciipart, hword_part, hword_numpart';

/** The vectors and their GIN indexes, each with the ad's class as a lexeme of its own (see migration 0005). */
async function vetoresPg(db: Kysely<unknown>, vetor: (texto: string) => string): Promise<void> {
  await sql.raw(`alter table anuncios
    add column busca_texto tsvector generated always as (${vetor("titulo || ' ' || descricao")}) stored,
    add column busca_titulo tsvector generated always as (${vetor('titulo')}) stored`).execute(db);
  for (const coluna of ['busca_texto', 'busca_titulo']) {
    await sql.raw(`create index anuncios_${coluna} on anuncios using gin ((${coluna} || array_to_tsvector(array['#' || classe])))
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
  await sql`create function ${esquema}.zorvan_vetor_de_busca(texto text) returns tsvector
    language sql immutable strict parallel safe
    as $$ select to_tsvector(${configuracao}::regconfig, ${esquema}.zorvan_sem_acento(${esquema}.zorvan_plurais(texto))) $$`.execute(db);
  await tirarVetoresPg(db);
  await vetoresPg(db, (texto) => `zorvan_vetor_de_busca(${texto})`);
}

async function downPostgres(db: Kysely<unknown>): Promise<void> {
  await tirarVetoresPg(db);
  // As migration 0002 made them: lower case, accents gone, every word whole.
  await vetoresPg(db, (texto) => `to_tsvector('simple'::regconfig, zorvan_sem_acento(${texto}))`);
  for (const funcao of ['zorvan_vetor_de_busca', 'zorvan_plurais']) await sql.raw(`drop function if exists ${funcao}(text)`).execute(db);
  await sql`drop text search configuration if exists zorvan_busca`.execute(db);
  await sql`drop text search dictionary if exists zorvan_radical`.execute(db);
}

const GATILHOS_SQLITE = ['anuncios_busca_inclusao', 'anuncios_busca_exclusao', 'anuncios_busca_alteracao'];

/** The text index's triggers, feeding it the columns through `texto` (the radicals, or the text as it is). */
async function gatilhosSqlite(db: Kysely<unknown>, texto: (coluna: string) => string): Promise<void> {
  for (const gatilho of GATILHOS_SQLITE) await sql.raw(`drop trigger if exists ${gatilho}`).execute(db);
  const valores = (linha: string) => `${linha}.id, ${texto(`${linha}.titulo`)}, ${texto(`${linha}.descricao`)}, ${linha}.classe`;
  const apagar = `insert into anuncios_busca (anuncios_busca, rowid, titulo, descricao, classe) values ('delete', ${valores('old')});`;
  const incluir = `insert into anuncios_busca (rowid, titulo, descricao, classe) values (${valores('new')});`;
  // Inserts stand aside during a bulk load, which indexes its ads at once (migration 0005).
  await sql.raw(`create trigger anuncios_busca_inclusao after insert on anuncios when (select carga from contagens_marca) = 0 begin ${incluir} end`).execute(db);
  await sql.raw(`create trigger anuncios_busca_exclusao after delete on anuncios begin ${apagar} end`).execute(db);
  await sql.raw(`create trigger anuncios_busca_alteracao after update of titulo, descricao, classe on anuncios begin ${apagar} ${incluir} end`).execute(db);
  await sql`insert into anuncios_busca (anuncios_busca) values ('delete-all')`.execute(db);
  await sql.raw(`insert into anuncios_busca (rowid, titulo, descricao, classe)
    select id, ${texto('titulo')}, ${texto('descricao')}, classe from anuncios`).execute(db);
}

export async function up(db: Kysely<unknown>): Promise<void> {
  if (ehPostgres(db)) return upPostgres(db);
  await gatilhosSqlite(db, (coluna) => `zorvan_radicais(${coluna})`);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (ehPostgres(db)) return downPostgres(db);
  await gatilhosSqlite(db, (coluna) => coluna);
}
