import type { Kysely } from 'kysely';

/**
 * When the seller marked the ad sold. The sale also ends the ad's listing at that moment (its `expira_em`
 * becomes the sale's moment, unless it had already passed), so every list, count and page that leaves
 * expired ads out leaves it out too, through the same conditions, covering indexes and count triggers;
 * this column tells a sale from an expiry on the seller's own ads. How many ads each seller sold is kept
 * on his row (`usuarios.anuncios_vendidos`, added to by the mark itself), so that his profile reads one
 * figure instead of walking his ads.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('anuncios').addColumn('vendido_em', 'bigint').execute();
  await db.schema.alterTable('usuarios').addColumn('anuncios_vendidos', 'integer', (c) => c.notNull().defaultTo(0)).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('usuarios').dropColumn('anuncios_vendidos').execute();
  await db.schema.alterTable('anuncios').dropColumn('vendido_em').execute();
}
