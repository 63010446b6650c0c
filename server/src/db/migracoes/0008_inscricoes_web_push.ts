import type { Kysely } from 'kysely';

/**
 * The browsers' Web Push subscriptions, each beside the push id of the device that made it: a chat
 * notice for a device also goes to its subscriptions. One row per push service address (a browser's
 * subscription is one address), which follows its device to whichever user reported the device last.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.createTable('inscricoes_web_push')
    .addColumn('endpoint', 'text', (c) => c.primaryKey())
    .addColumn('player_id', 'text', (c) => c.notNull().references('dispositivos_push.player_id').onDelete('cascade'))
    .addColumn('p256dh', 'text', (c) => c.notNull())
    .addColumn('auth', 'text', (c) => c.notNull())
    .addColumn('atualizado_em', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('inscricoes_web_push_dispositivo').on('inscricoes_web_push').column('player_id').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('inscricoes_web_push').ifExists().execute();
}
