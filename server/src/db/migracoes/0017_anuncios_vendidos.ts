import type { Kysely } from 'kysely';

/**
 * When the seller marked the ad sold. The sale also ends the ad's listing at that moment (its `expira_em`
 * becomes the sale's moment), so every list, count and page that leaves expired ads out leaves it out too,
 * through the same conditions, covering indexes and count triggers; this column tells a sale from an
 * expiry, on the seller's own ads and in his profile's figure.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('anuncios').addColumn('vendido_em', 'bigint').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('anuncios').dropColumn('vendido_em').execute();
}
