import { sql, type Kysely } from 'kysely';
import { comId, ehPostgres } from '../colunas.js';

/**
 * Chats: one conversation per ad and buyer (the seller is the ad's owner), its messages, and the push
 * devices each user reported. A conversation keeps its message count as `versao`, so that a poll can
 * tell from one row whether what it rendered last still holds, and the moment of its last message, by
 * which each side's chat list is ordered.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  const pg = ehPostgres(db);

  await comId(db.schema.createTable('conversas'), pg)
    .addColumn('anuncio_id', 'integer', (c) => c.notNull().references('anuncios.id').onDelete('cascade'))
    .addColumn('comprador_id', 'integer', (c) => c.notNull().references('usuarios.id').onDelete('cascade'))
    .addColumn('vendedor_id', 'integer', (c) => c.notNull().references('usuarios.id').onDelete('cascade'))
    .addColumn('criada_em', 'bigint', (c) => c.notNull())
    .addColumn('versao', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('ultima_mensagem_id', 'integer')
    .addColumn('ultima_mensagem_em', 'bigint', (c) => c.notNull())
    .addUniqueConstraint('conversas_anuncio_comprador', ['anuncio_id', 'comprador_id'])
    .addCheckConstraint('conversas_duas_pessoas', sql`comprador_id <> vendedor_id`)
    .execute();
  await db.schema.createIndex('conversas_comprador').on('conversas').columns(['comprador_id', 'ultima_mensagem_em']).execute();
  await db.schema.createIndex('conversas_vendedor').on('conversas').columns(['vendedor_id', 'ultima_mensagem_em']).execute();

  await comId(db.schema.createTable('mensagens'), pg)
    .addColumn('conversa_id', 'integer', (c) => c.notNull().references('conversas.id').onDelete('cascade'))
    .addColumn('autor_id', 'integer', (c) => c.notNull().references('usuarios.id').onDelete('cascade'))
    .addColumn('texto', 'text', (c) => c.notNull())
    .addColumn('criada_em', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('mensagens_conversa').on('mensagens').columns(['conversa_id', 'id']).execute();

  // A device belongs to the last user who reported it, so a shared phone never shows another account's chats.
  await db.schema.createTable('dispositivos_push')
    .addColumn('player_id', 'text', (c) => c.primaryKey())
    .addColumn('usuario_id', 'integer', (c) => c.notNull().references('usuarios.id').onDelete('cascade'))
    .addColumn('atualizado_em', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('dispositivos_push_usuario').on('dispositivos_push').column('usuario_id').execute();
  await sql`
    insert into dispositivos_push (player_id, usuario_id, atualizado_em)
    select player_id, id, criado_em from usuarios where player_id is not null and player_id <> ''
    on conflict (player_id) do nothing`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const tabela of ['dispositivos_push', 'mensagens', 'conversas']) {
    await db.schema.dropTable(tabela).ifExists().execute();
  }
}
