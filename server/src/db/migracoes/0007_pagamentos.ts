import { sql, type Kysely } from 'kysely';
import { comId, ehPostgres } from '../colunas.js';

/** Gateway sessions and purchases. */
export async function up(db: Kysely<unknown>): Promise<void> {
  const pg = ehPostgres(db);

  await db.schema.createTable('sessoes_gateway')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('usuario_id', 'integer', (c) => c.notNull().references('usuarios.id').onDelete('cascade'))
    .addColumn('criado_em', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('sessoes_gateway_usuario').on('sessoes_gateway').columns(['usuario_id', 'criado_em']).execute();

  await comId(db.schema.createTable('compras'), pg)
    .addColumn('usuario_id', 'integer', (c) => c.notNull().references('usuarios.id').onDelete('cascade'))
    .addColumn('anuncio_id', 'integer', (c) => c.references('anuncios.id'))
    .addColumn('produto', 'text', (c) => c.notNull())
    .addColumn('centavos', 'integer', (c) => c.notNull())
    .addColumn('metodo', 'text', (c) => c.notNull())
    .addColumn('sessao_gateway', 'text', (c) => c.notNull())
    .addColumn('referencia', 'text', (c) => c.notNull().unique())
    .addColumn('estado', 'text', (c) => c.notNull())
    .addColumn('codigo', 'text', (c) => c.unique())
    .addColumn('link_boleto', 'text')
    .addColumn('parcelas', 'integer')
    .addColumn('parcela_centavos', 'integer')
    .addColumn('bandeira', 'text')
    .addColumn('final_cartao', 'text')
    .addColumn('erro_codigo', 'text')
    .addColumn('erro_mensagem', 'text')
    .addColumn('criado_em', 'bigint', (c) => c.notNull())
    .addColumn('atualizado_em', 'bigint', (c) => c.notNull())
    .addColumn('pago_em', 'bigint')
    .addColumn('efeito_em', 'bigint')
    .execute();
  // The user's purchases, newest first.
  await db.schema.createIndex('compras_usuario').on('compras').columns(['usuario_id', 'id']).execute();
  // Purchases still waiting on the gateway, reconciled at start.
  await db.schema.createIndex('compras_estado').on('compras').columns(['estado', 'id']).execute();
  // One live purchase per gateway session: a refused attempt leaves the session free for another try.
  await db.schema.createIndex('compras_sessao_viva').on('compras').column('sessao_gateway').unique()
    .where(sql<boolean>`estado <> ${sql.lit('recusada')}`).execute();
  // One live plan purchase per user: the plan is bought once.
  const vivos = sql.join(['registrada', 'aguardando', 'em_analise', 'paga'].map((estado) => sql.lit(estado)));
  await db.schema.createIndex('compras_plano_vivo').on('compras').column('usuario_id').unique()
    .where(sql<boolean>`produto = ${sql.lit('Profissional')} and estado in (${vivos})`).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('compras').ifExists().execute();
  await db.schema.dropTable('sessoes_gateway').ifExists().execute();
}
