import { sql, type Kysely } from 'kysely';
import { ehPostgres } from '../colunas.js';

/**
 * Full-text search over the ads' title and description, folding case and accents ("imovel" finds
 * "Imóvel") and matching word prefixes.
 *
 * SQLite: an FTS5 table that reads its text from `anuncios` (external content), kept in step by triggers.
 * It also indexes the promotion class as a word of its own column, so that the promoted matches are found
 * by intersecting two word lists instead of walking every match.
 * PostgreSQL: `unaccent` behind an IMMUTABLE wrapper (a generated column must be immutable; `unaccent`
 * itself is only STABLE because its dictionary could change), two generated tsvector columns (title and
 * description together, and the title alone, which ranks title matches first) and a GIN index on each.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  // Promoted ads of one class, newest first: the search, its empty text and the promoted carousel.
  await db.schema.createIndex('anuncios_classe').on('anuncios').columns(['classe', 'id']).execute();

  if (ehPostgres(db)) {
    await sql`create extension if not exists unaccent`.execute(db);
    // The extension may live in any schema; the wrapper names it, so that no search_path changes its result.
    const { rows } = await sql<{ esquema: string }>`
      select n.nspname as esquema from pg_extension e join pg_namespace n on n.oid = e.extnamespace
      where e.extname = 'unaccent'`.execute(db);
    const esquema = sql.id(rows[0]?.esquema ?? 'public');
    const dicionario = sql.lit(`${rows[0]?.esquema ?? 'public'}.unaccent`);
    await sql`
      create or replace function zorvan_sem_acento(texto text) returns text
      language sql immutable strict parallel safe
      as $$ select ${esquema}.unaccent(${dicionario}::regdictionary, texto) $$`.execute(db);
    // Stored, not only indexed: the planner also checks rows one by one (walking the newest ads for a common
    // word, telling title matches apart), and folding the text again for every row would cost far more.
    await sql`
      alter table anuncios
        add column busca_texto tsvector generated always as
          (to_tsvector('simple'::regconfig, zorvan_sem_acento(titulo || ' ' || descricao))) stored,
        add column busca_titulo tsvector generated always as
          (to_tsvector('simple'::regconfig, zorvan_sem_acento(titulo))) stored`.execute(db);
    // Without the pending list every search reads the index alone, at the price of slower inserts.
    await sql`create index anuncios_busca_texto on anuncios using gin (busca_texto) with (fastupdate = off)`.execute(db);
    await sql`create index anuncios_busca_titulo on anuncios using gin (busca_titulo) with (fastupdate = off)`.execute(db);
    return;
  }

  await sql`
    create virtual table anuncios_busca using fts5(
      titulo, descricao, classe,
      content = 'anuncios', content_rowid = 'id',
      tokenize = 'unicode61 remove_diacritics 2',
      prefix = '2 3'
    )`.execute(db);
  await sql`
    create trigger anuncios_busca_inclusao after insert on anuncios begin
      insert into anuncios_busca (rowid, titulo, descricao, classe) values (new.id, new.titulo, new.descricao, new.classe);
    end`.execute(db);
  await sql`
    create trigger anuncios_busca_exclusao after delete on anuncios begin
      insert into anuncios_busca (anuncios_busca, rowid, titulo, descricao, classe) values ('delete', old.id, old.titulo, old.descricao, old.classe);
    end`.execute(db);
  await sql`
    create trigger anuncios_busca_alteracao after update of titulo, descricao, classe on anuncios begin
      insert into anuncios_busca (anuncios_busca, rowid, titulo, descricao, classe) values ('delete', old.id, old.titulo, old.descricao, old.classe);
      insert into anuncios_busca (rowid, titulo, descricao, classe) values (new.id, new.titulo, new.descricao, new.classe);
    end`.execute(db);
  // Ads stored before this migration.
  await sql`insert into anuncios_busca (anuncios_busca) values ('rebuild')`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('anuncios_classe').ifExists().execute();
  if (ehPostgres(db)) {
    await sql`alter table anuncios drop column if exists busca_titulo, drop column if exists busca_texto`.execute(db);
    await sql`drop function if exists zorvan_sem_acento(text)`.execute(db);
    return;
  }
  for (const gatilho of ['anuncios_busca_inclusao', 'anuncios_busca_exclusao', 'anuncios_busca_alteracao']) {
    await sql`drop trigger if exists ${sql.id(gatilho)}`.execute(db);
  }
  await sql`drop table if exists anuncios_busca`.execute(db);
}
