import { sql, type Kysely } from 'kysely';

/**
 * When the promotion in force began. A promotion brings its ad back to the top of its group, so the
 * promoted groups are ordered by this moment; ads promoted before the column existed get the start
 * implied by their promotion's end and the class's length.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('anuncios').addColumn('destaque_desde', 'bigint').execute();
  await sql`update anuncios set destaque_desde = destaque_ate - ${60 * 86_400_000} where classe = 'gold' and destaque_ate is not null`.execute(db);
  await sql`update anuncios set destaque_desde = destaque_ate - ${30 * 86_400_000} where classe = 'prata' and destaque_ate is not null`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('anuncios').dropColumn('destaque_desde').execute();
}
