import { sql, type Kysely } from 'kysely';

/**
 * The single-use token that a verified recovery code hands to the device that verified it (kept as a
 * hash, with its own short expiry), and when an ad first took each uploaded photo, so that photos no ad
 * took can be counted against their uploader and purged. Indexes for the periodic purge.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('codigos_recuperacao').addColumn('token_hash', 'text').execute();
  await db.schema.alterTable('codigos_recuperacao').addColumn('token_expira_em', 'bigint').execute();
  await db.schema.createIndex('codigos_token').on('codigos_recuperacao').column('token_hash').unique().execute();

  await db.schema.alterTable('fotos').addColumn('anexada_em', 'bigint').execute();
  // Photos stored before this column: taken when an ad of their uploader names them.
  await sql`
    update fotos set anexada_em = criado_em
    where exists (select 1 from anuncios a where a.usuario_id = fotos.usuario_id and a.fotos like '%"' || fotos.nome || '"%')`.execute(db);
  await db.schema.createIndex('fotos_soltas').on('fotos').columns(['anexada_em', 'criado_em']).execute();

  await db.schema.createIndex('sessoes_expira').on('sessoes').column('expira_em').execute();
  await db.schema.createIndex('limites_janela').on('limites_tentativas').column('inicio_janela').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const indice of ['limites_janela', 'sessoes_expira', 'fotos_soltas', 'codigos_token']) {
    await db.schema.dropIndex(indice).ifExists().execute();
  }
  await db.schema.alterTable('fotos').dropColumn('anexada_em').execute();
  await db.schema.alterTable('codigos_recuperacao').dropColumn('token_expira_em').execute();
  await db.schema.alterTable('codigos_recuperacao').dropColumn('token_hash').execute();
}
