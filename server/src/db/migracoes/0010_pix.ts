import { sql, type Kysely } from 'kysely';

/**
 * PIX purchases and the boleto's typeable line. A PIX purchase keeps its charge's "copia e cola" text, its
 * end and (while the stand-in is the gateway) the stand-in's page that pays it. A new code for an expired
 * charge is a new purchase that names the one it replaces: one replacement per expired charge.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  for (const [coluna, tipo] of [
    ['pix_copia_e_cola', 'text'], ['pix_expira_em', 'bigint'], ['pix_link_simulacao', 'text'], ['linha_digitavel', 'text'], ['substitui', 'integer'],
  ] as const) {
    await db.schema.alterTable('compras').addColumn(coluna, tipo).execute();
  }
  // A refused attempt leaves the expired charge free for another try.
  await db.schema.createIndex('compras_substitui').on('compras').column('substitui').unique()
    .where(sql<boolean>`substitui is not null and estado <> ${sql.lit('recusada')}`).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('compras_substitui').execute();
  for (const coluna of ['substitui', 'linha_digitavel', 'pix_link_simulacao', 'pix_expira_em', 'pix_copia_e_cola']) {
    await db.schema.alterTable('compras').dropColumn(coluna).execute();
  }
}
