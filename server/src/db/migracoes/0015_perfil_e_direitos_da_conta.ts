import { sql, type Kysely } from 'kysely';
import { comId, ehPostgres } from '../colunas.js';

/**
 * The seller's public profile and the user's rights over his data:
 * - when the e-mail was confirmed, which version of the privacy and terms texts was accepted and when,
 *   and when the account was removed (its row stays, emptied, for the purchases and the other people's
 *   conversations that point at it);
 * - when the seller first answered each conversation, and his answer times kept per seller, so that a
 *   profile never walks the messages;
 * - the e-mail confirmation links and the data download links, kept only as hashes;
 * - the photos a removed account left to delete from the store, so that an interrupted removal is finished
 *   at the next start.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  const pg = ehPostgres(db);

  await db.schema.alterTable('usuarios').addColumn('email_confirmado_em', 'bigint').execute();
  await db.schema.alterTable('usuarios').addColumn('termos_versao', 'text').execute();
  await db.schema.alterTable('usuarios').addColumn('termos_aceitos_em', 'bigint').execute();
  await db.schema.alterTable('usuarios').addColumn('removido_em', 'bigint').execute();

  await db.schema.alterTable('conversas').addColumn('primeira_resposta_em', 'bigint').execute();
  await sql`
    update conversas set primeira_resposta_em = (
      select min(m.criada_em) from mensagens m where m.conversa_id = conversas.id and m.autor_id = conversas.vendedor_id)`.execute(db);
  // A seller's conversations of the last 90 days, by when they began.
  await db.schema.createIndex('conversas_vendedor_criada').on('conversas').columns(['vendedor_id', 'criada_em']).execute();

  await db.schema.createTable('tempos_de_resposta')
    .addColumn('vendedor_id', 'integer', (c) => c.primaryKey().references('usuarios.id').onDelete('cascade'))
    .addColumn('conversas', 'integer', (c) => c.notNull())
    .addColumn('em_uma_hora', 'integer', (c) => c.notNull())
    .addColumn('em_um_dia', 'integer', (c) => c.notNull())
    .addColumn('atualizado_em', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('tempos_de_resposta_atualizado').on('tempos_de_resposta').column('atualizado_em').execute();

  await comId(db.schema.createTable('confirmacoes_email'), pg)
    .addColumn('usuario_id', 'integer', (c) => c.notNull().references('usuarios.id').onDelete('cascade'))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('criado_em', 'bigint', (c) => c.notNull())
    .addColumn('expira_em', 'bigint', (c) => c.notNull())
    .addColumn('usado_em', 'bigint')
    .execute();
  await db.schema.createIndex('confirmacoes_email_usuario').on('confirmacoes_email').column('usuario_id').execute();
  await db.schema.createIndex('confirmacoes_email_expira').on('confirmacoes_email').column('expira_em').execute();

  await db.schema.createTable('exportacoes_dados')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('usuario_id', 'integer', (c) => c.notNull().references('usuarios.id').onDelete('cascade'))
    .addColumn('criado_em', 'bigint', (c) => c.notNull())
    .addColumn('expira_em', 'bigint', (c) => c.notNull())
    .addColumn('usado_em', 'bigint')
    .execute();
  await db.schema.createIndex('exportacoes_dados_usuario').on('exportacoes_dados').column('usuario_id').execute();

  await db.schema.createTable('fotos_a_apagar')
    .addColumn('nome', 'text', (c) => c.primaryKey())
    .addColumn('criado_em', 'bigint', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const tabela of ['fotos_a_apagar', 'exportacoes_dados', 'confirmacoes_email', 'tempos_de_resposta']) {
    await db.schema.dropTable(tabela).ifExists().execute();
  }
  await db.schema.dropIndex('conversas_vendedor_criada').ifExists().execute();
  await db.schema.alterTable('conversas').dropColumn('primeira_resposta_em').execute();
  for (const coluna of ['removido_em', 'termos_aceitos_em', 'termos_versao', 'email_confirmado_em']) {
    await db.schema.alterTable('usuarios').dropColumn(coluna).execute();
  }
}
