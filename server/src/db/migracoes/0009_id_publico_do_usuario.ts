import { sql, type Kysely } from 'kysely';
import { ehPostgres } from '../colunas.js';

/**
 * Each user's public id (`novoIdPublico`: 32 hex digits drawn at random), by which every public answer names
 * a seller (an ad card's `data-anunciante`, a chat card's other person) and the chat scripts take him back,
 * so that no list a guest can read hands out anyone's e-mail. Users made before it get one drawn here.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  if (ehPostgres(db)) {
    await sql`alter table usuarios add column id_publico text`.execute(db);
    await sql`update usuarios set id_publico = replace(gen_random_uuid()::text, '-', '')`.execute(db);
    await sql`alter table usuarios alter column id_publico set not null`.execute(db);
  } else {
    // SQLite adds a NOT NULL column only with a constant default; every insert gives its own value.
    await sql`alter table usuarios add column id_publico text not null default ''`.execute(db);
    await sql`update usuarios set id_publico = lower(hex(randomblob(16)))`.execute(db);
  }
  await db.schema.createIndex('usuarios_id_publico').on('usuarios').column('id_publico').unique().execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('usuarios_id_publico').ifExists().execute();
  await db.schema.alterTable('usuarios').dropColumn('id_publico').execute();
}
