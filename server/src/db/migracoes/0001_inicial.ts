import type { Kysely } from 'kysely';
import { comId, ehPostgres } from '../colunas.js';

export async function up(db: Kysely<unknown>): Promise<void> {
  const pg = ehPostgres(db);

  await comId(db.schema.createTable('usuarios'), pg)
    .addColumn('email', 'text', (c) => c.notNull())
    .addColumn('email_normalizado', 'text', (c) => c.notNull().unique())
    .addColumn('senha_hash', 'text', (c) => c.notNull())
    .addColumn('nome', 'text', (c) => c.notNull())
    .addColumn('telefone', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('cpf', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('data_nascimento', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('cep', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('logradouro', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('numero', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('complemento', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('bairro', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('cidade', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('estado', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('plano', 'text', (c) => c.notNull().defaultTo('particular'))
    .addColumn('player_id', 'text')
    .addColumn('criado_em', 'bigint', (c) => c.notNull())
    .execute();

  await comId(db.schema.createTable('sessoes'), pg)
    .addColumn('usuario_id', 'integer', (c) => c.notNull().references('usuarios.id').onDelete('cascade'))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('criado_em', 'bigint', (c) => c.notNull())
    .addColumn('expira_em', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('sessoes_usuario').on('sessoes').column('usuario_id').execute();

  await comId(db.schema.createTable('anuncios'), pg)
    .addColumn('codigo', 'text', (c) => c.notNull().unique())
    .addColumn('usuario_id', 'integer', (c) => c.notNull().references('usuarios.id').onDelete('cascade'))
    .addColumn('titulo', 'text', (c) => c.notNull())
    .addColumn('descricao', 'text', (c) => c.notNull())
    .addColumn('categoria', 'text', (c) => c.notNull())
    .addColumn('valor', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('cep', 'text', (c) => c.notNull())
    .addColumn('municipio', 'text', (c) => c.notNull())
    .addColumn('estado', 'text', (c) => c.notNull())
    .addColumn('bairro', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('ddd', 'text', (c) => c.notNull())
    .addColumn('views', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('classe', 'text', (c) => c.notNull().defaultTo('comum'))
    .addColumn('destaque_ate', 'bigint')
    .addColumn('fotos', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('publicado_em', 'bigint', (c) => c.notNull())
    .addColumn('expira_em', 'bigint', (c) => c.notNull())
    .addColumn('excluido_em', 'bigint')
    .execute();
  // The listing walks these newest-first and filters by place and category; promoted ads are found by
  // their promotion's end.
  await db.schema.createIndex('anuncios_expira').on('anuncios').columns(['expira_em']).execute();
  await db.schema.createIndex('anuncios_estado').on('anuncios').columns(['estado', 'id']).execute();
  await db.schema.createIndex('anuncios_ddd').on('anuncios').columns(['ddd', 'id']).execute();
  await db.schema.createIndex('anuncios_categoria').on('anuncios').columns(['categoria', 'id']).execute();
  await db.schema.createIndex('anuncios_estado_categoria').on('anuncios').columns(['estado', 'categoria', 'id']).execute();
  await db.schema.createIndex('anuncios_valor').on('anuncios').columns(['valor', 'id desc']).execute();
  await db.schema.createIndex('anuncios_views').on('anuncios').columns(['views', 'id']).execute();
  // Within the gold and prata groups the listing walks these for the price and views orders.
  await db.schema.createIndex('anuncios_classe_valor').on('anuncios').columns(['classe', 'valor', 'id desc']).execute();
  await db.schema.createIndex('anuncios_classe_views').on('anuncios').columns(['classe', 'views', 'id']).execute();
  await db.schema.createIndex('anuncios_destaque').on('anuncios').columns(['destaque_ate']).execute();
  await db.schema.createIndex('anuncios_usuario').on('anuncios').columns(['usuario_id']).execute();

  await comId(db.schema.createTable('fotos'), pg)
    .addColumn('usuario_id', 'integer', (c) => c.notNull().references('usuarios.id').onDelete('cascade'))
    .addColumn('nome', 'text', (c) => c.notNull().unique())
    .addColumn('criado_em', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('fotos_usuario').on('fotos').column('usuario_id').execute();

  await db.schema.createTable('favoritos')
    .addColumn('usuario_id', 'integer', (c) => c.notNull().references('usuarios.id').onDelete('cascade'))
    .addColumn('anuncio_id', 'integer', (c) => c.notNull().references('anuncios.id').onDelete('cascade'))
    .addColumn('criado_em', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('favoritos_pk', ['usuario_id', 'anuncio_id'])
    .execute();

  await comId(db.schema.createTable('codigos_recuperacao'), pg)
    .addColumn('usuario_id', 'integer', (c) => c.notNull().references('usuarios.id').onDelete('cascade'))
    .addColumn('codigo_hash', 'text', (c) => c.notNull())
    .addColumn('criado_em', 'bigint', (c) => c.notNull())
    .addColumn('expira_em', 'bigint', (c) => c.notNull())
    .addColumn('tentativas', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('verificado_em', 'bigint')
    .addColumn('usado_em', 'bigint')
    .execute();
  await db.schema.createIndex('codigos_usuario').on('codigos_recuperacao').column('usuario_id').execute();

  await db.schema.createTable('limites_tentativas')
    .addColumn('chave', 'text', (c) => c.primaryKey())
    .addColumn('inicio_janela', 'bigint', (c) => c.notNull())
    .addColumn('contagem', 'integer', (c) => c.notNull())
    .execute();

  await comId(db.schema.createTable('caixa_saida'), pg)
    .addColumn('para', 'text', (c) => c.notNull())
    .addColumn('assunto', 'text', (c) => c.notNull())
    .addColumn('texto', 'text', (c) => c.notNull())
    .addColumn('html', 'text', (c) => c.notNull())
    .addColumn('criado_em', 'bigint', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const tabela of ['caixa_saida', 'limites_tentativas', 'codigos_recuperacao', 'favoritos', 'fotos', 'anuncios', 'sessoes', 'usuarios']) {
    await db.schema.dropTable(tabela).ifExists().execute();
  }
}
