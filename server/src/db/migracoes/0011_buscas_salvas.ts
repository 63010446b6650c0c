import { sql, type Kysely } from 'kysely';
import { comId, ehPostgres } from '../colunas.js';

/**
 * Saved searches and their alerts.
 *
 * `buscas_salvas` keeps each search as the app stores its filters (so that opening it restores them
 * exactly) and, beside them, the keys a new ad is matched by: each filter as the ad's own value or ''
 * for any, and one word of the search (`palavra_chave`, '' without words), so that the searches an ad can
 * match are found through one index by the ad's category, place and the beginnings of its words.
 *
 * `buscas_salvas_fila` holds the ads waiting to be matched, written in the same transaction as the ad, so
 * that an ad published just before a crash is matched after the restart. One row per ad; a new change of
 * an ad already waiting moves its `versao` on.
 *
 * `buscas_salvas_achados` holds each (search, ad) pair once: its key is what makes an alert happen at most
 * once, whatever races. `pendente` marks the pairs waiting for their push notice.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  const pg = ehPostgres(db);

  await comId(db.schema.createTable('buscas_salvas'), pg)
    .addColumn('usuario_id', 'integer', (c) => c.notNull().references('usuarios.id').onDelete('cascade'))
    .addColumn('nome', 'text', (c) => c.notNull())
    .addColumn('regiao', 'text', (c) => c.notNull())
    .addColumn('ddd', 'text', (c) => c.notNull())
    .addColumn('cidade', 'text', (c) => c.notNull())
    .addColumn('categoria', 'text', (c) => c.notNull())
    .addColumn('ordem', 'text', (c) => c.notNull())
    .addColumn('preco_min', 'bigint', (c) => c.notNull())
    .addColumn('preco_max', 'bigint', (c) => c.notNull())
    .addColumn('busca', 'text', (c) => c.notNull())
    .addColumn('assinatura', 'text', (c) => c.notNull())
    .addColumn('filtro_categoria', 'text', (c) => c.notNull())
    .addColumn('filtro_lugar', 'text', (c) => c.notNull())
    .addColumn('palavra_chave', 'text', (c) => c.notNull())
    .addColumn('regra', 'text', (c) => c.notNull())
    .addColumn('alertas', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('email', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('criada_em', 'bigint', (c) => c.notNull())
    .addColumn('visto_em', 'bigint', (c) => c.notNull())
    .addColumn('avisado_em', 'bigint')
    .addColumn('aviso_devido_em', 'bigint')
    .addColumn('resumo_em', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('buscas_salvas_candidatas').on('buscas_salvas')
    .columns(['palavra_chave', 'filtro_lugar', 'filtro_categoria']).execute();
  await db.schema.createIndex('buscas_salvas_do_usuario').on('buscas_salvas').columns(['usuario_id', 'assinatura']).unique().execute();
  await db.schema.createIndex('buscas_salvas_aviso_devido').on('buscas_salvas').column('aviso_devido_em')
    .where(sql.ref('aviso_devido_em'), 'is not', null).execute();
  await db.schema.createIndex('buscas_salvas_resumo').on('buscas_salvas').column('resumo_em').where(sql.ref('email'), '=', 1).execute();

  await db.schema.createTable('buscas_salvas_fila')
    .addColumn('anuncio_id', 'integer', (c) => c.primaryKey().references('anuncios.id').onDelete('cascade'))
    .addColumn('versao', 'integer', (c) => c.notNull())
    .addColumn('criado_em', 'bigint', (c) => c.notNull())
    .addColumn('reservado_ate', 'bigint')
    .execute();
  await db.schema.createIndex('buscas_salvas_fila_ordem').on('buscas_salvas_fila').column('criado_em').execute();

  await db.schema.createTable('buscas_salvas_achados')
    .addColumn('busca_id', 'integer', (c) => c.notNull().references('buscas_salvas.id').onDelete('cascade'))
    .addColumn('anuncio_id', 'integer', (c) => c.notNull())
    .addColumn('achado_em', 'bigint', (c) => c.notNull())
    .addColumn('pendente', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('buscas_salvas_achados_par', ['busca_id', 'anuncio_id'])
    .execute();
  await db.schema.createIndex('buscas_salvas_achados_novos').on('buscas_salvas_achados').columns(['busca_id', 'achado_em']).execute();
  await db.schema.createIndex('buscas_salvas_achados_pendentes').on('buscas_salvas_achados').column('busca_id')
    .where(sql.ref('pendente'), '=', 1).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const tabela of ['buscas_salvas_achados', 'buscas_salvas_fila', 'buscas_salvas']) {
    await db.schema.dropTable(tabela).ifExists().execute();
  }
}
