import { sql, type Kysely } from 'kysely';
import { ehPostgres } from '../colunas.js';
import { grupoEm, momentoLiteral, somarAgrupados, somarTodas, type Parcela } from '../contagens.js';

/** Columns whose change can move an ad between counts; a view or a new title moves nothing. */
const COLUNAS_CONTADAS = ['categoria', 'estado', 'ddd', 'municipio', 'valor', 'classe', 'destaque_ate', 'expira_em', 'excluido_em'];
const GATILHOS = ['anuncios_contagens_inclusao', 'anuncios_contagens_alteracao', 'anuncios_contagens_exclusao'];
const FUNCOES = ['zorvan_contagens_inclusao', 'zorvan_contagens_alteracao', 'zorvan_contagens_exclusao'];

/**
 * Covering indexes, so that the listing reads index entries only while it filters and skips to a deep page:
 * the plain group newest first; the promoted groups by the start of their promotion (a promoted group is
 * small, so its other orders sort its entries, which replaces the old indexes by class); and any order
 * within a place (state, area code, city, category, price), which also counts prices there.
 */
async function criarIndicesDaListagem(db: Kysely<unknown>, pg: boolean): Promise<void> {
  for (const antigo of ['anuncios_classe', 'anuncios_classe_valor', 'anuncios_classe_views']) await db.schema.dropIndex(antigo).execute();
  const indices = pg
    ? [
      'anuncios_listagem_comum on anuncios (id desc) include (expira_em, classe, destaque_ate, estado, ddd, municipio, categoria, valor)',
      `anuncios_listagem_destaque on anuncios (classe, destaque_desde desc nulls last, id desc)
        include (destaque_ate, expira_em, estado, ddd, municipio, categoria, valor, views)`,
      'anuncios_lugar on anuncios (estado, ddd, municipio, categoria, valor) include (views, classe, destaque_ate, expira_em, id)',
    ]
    : [
      'anuncios_listagem_comum on anuncios (id, expira_em, classe, destaque_ate, estado, ddd, municipio, categoria, valor)',
      'anuncios_listagem_destaque on anuncios (classe, destaque_desde, id, destaque_ate, expira_em, estado, ddd, municipio, categoria, valor, views)',
      'anuncios_lugar on anuncios (estado, ddd, municipio, categoria, valor, views, classe, destaque_ate, expira_em, id)',
    ];
  for (const indice of indices) await sql.raw(`create index ${indice} where excluido_em is null`).execute(db);
  if (pg) await indexarClasseNaBusca(db);
}

/**
 * PostgreSQL: the text indexes also hold each ad's promotion class as a lexeme no text can make (`#gold`),
 * so that a promoted group of the search intersects two posting lists in the index instead of meeting every
 * promotion in force. The queries name the same expressions (`anuncios/busca.ts`).
 */
async function indexarClasseNaBusca(db: Kysely<unknown>): Promise<void> {
  for (const coluna of ['busca_texto', 'busca_titulo']) {
    await sql.raw(`drop index anuncios_${coluna}`).execute(db);
    await sql.raw(`create index anuncios_${coluna} on anuncios using gin ((${coluna} || array_to_tsvector(array['#' || classe])))
      with (fastupdate = off)`).execute(db);
  }
}

/**
 * The listing's kept counts (see `db/contagens.ts`): the moment they hold for, the levels each ad is
 * counted at, the counts themselves filled from the ads already stored, and the triggers that keep them
 * in step with every write. `carga` is set only inside the bulk loader's transaction, which folds its
 * ads in itself before committing.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  const pg = ehPostgres(db);
  const agora = Date.now();
  await criarIndicesDaListagem(db, pg);

  await db.schema.createTable('contagens_marca')
    .addColumn('id', 'integer', (c) => c.primaryKey().check(sql`id = 1`))
    .addColumn('momento', 'bigint', (c) => c.notNull())
    .addColumn('carga', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await sql`insert into contagens_marca (id, momento) values (1, ${sql.lit(agora)})`.execute(db);

  await db.schema.createTable('contagens_niveis')
    .addColumn('com_categoria', 'integer', (c) => c.notNull())
    .addColumn('lugar', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('contagens_niveis_pk', ['com_categoria', 'lugar'])
    .execute();
  await sql`insert into contagens_niveis (com_categoria, lugar) values (0, 0), (0, 1), (0, 2), (0, 3), (1, 0), (1, 1), (1, 2), (1, 3)`.execute(db);

  // Keyed for the readers: one filter key and its three groups, or one key, a group and a range of prices.
  const semRowid = (tabela: ReturnType<typeof db.schema.createTable>) => (pg ? tabela : tabela.modifyEnd(sql`without rowid`));
  await semRowid(db.schema.createTable('contagens')
    .addColumn('categoria', 'text', (c) => c.notNull())
    .addColumn('estado', 'text', (c) => c.notNull())
    .addColumn('ddd', 'text', (c) => c.notNull())
    .addColumn('municipio', 'text', (c) => c.notNull())
    .addColumn('grupo', 'text', (c) => c.notNull())
    .addColumn('n', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('contagens_pk', ['categoria', 'estado', 'ddd', 'municipio', 'grupo'])).execute();
  await semRowid(db.schema.createTable('contagens_preco')
    .addColumn('categoria', 'text', (c) => c.notNull())
    .addColumn('estado', 'text', (c) => c.notNull())
    .addColumn('grupo', 'text', (c) => c.notNull())
    .addColumn('valor', 'bigint', (c) => c.notNull())
    .addColumn('n', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('contagens_preco_pk', ['categoria', 'estado', 'grupo', 'valor'])).execute();
  for (const comando of somarAgrupados('1 = 1', momentoLiteral(agora))) await sql.raw(comando).execute(db);

  const linha = (alias: string, momento: string, delta: number, fonte?: string): Parcela =>
    ({ alias, grupo: grupoEm(alias, momento), delta: String(delta), ...(fonte ? { fonte } : {}) });
  if (pg) {
    // Statement triggers with transition tables: a bulk insert adds its ads to the counts in one statement.
    // The shared lock on the moment's row keeps a writer from counting by a moment being moved forward.
    const funcao = async (nome: string, linhas: Parcela[]) => sql.raw(`
      create function ${nome}() returns trigger language plpgsql as $$
      declare
        t bigint;
        em_carga integer;
      begin
        select momento, carga into t, em_carga from contagens_marca for share;
        if em_carga <> 0 then return null; end if;
        ${somarTodas(linhas).join(';\n')};
        return null;
      end $$`).execute(db);
    await funcao(FUNCOES[0]!, [linha('a', 't', 1, 'novos a')]);
    await funcao(FUNCOES[1]!, [linha('a', 't', -1, 'antigos a'), linha('a', 't', 1, 'novos a')]);
    await funcao(FUNCOES[2]!, [linha('a', 't', -1, 'antigos a')]);
    await sql.raw(`create trigger ${GATILHOS[0]} after insert on anuncios
      referencing new table as novos for each statement execute function ${FUNCOES[0]}()`).execute(db);
    await sql.raw(`create trigger ${GATILHOS[1]} after update on anuncios
      referencing old table as antigos new table as novos for each statement execute function ${FUNCOES[1]}()`).execute(db);
    await sql.raw(`create trigger ${GATILHOS[2]} after delete on anuncios
      referencing old table as antigos for each statement execute function ${FUNCOES[2]}()`).execute(db);
    return;
  }
  const momento = '(select momento from contagens_marca)';
  const quando = 'when (select carga from contagens_marca) = 0';
  // The text index's insert trigger (migration 0002) stands aside during a bulk load too: indexing the
  // loaded ads in one statement at its end is several times faster than one by one.
  await sql`drop trigger anuncios_busca_inclusao`.execute(db);
  await sql.raw(`create trigger anuncios_busca_inclusao after insert on anuncios ${quando} begin
    insert into anuncios_busca (rowid, titulo, descricao, classe) values (new.id, new.titulo, new.descricao, new.classe);
  end`).execute(db);
  const corpo = (linhas: Parcela[]) => somarTodas(linhas).map((comando) => `${comando};`).join('\n');
  await sql.raw(`create trigger ${GATILHOS[0]} after insert on anuncios ${quando} begin
    ${corpo([linha('new', momento, 1)])}
  end`).execute(db);
  await sql.raw(`create trigger ${GATILHOS[1]} after update of ${COLUNAS_CONTADAS.join(', ')} on anuncios ${quando} begin
    ${corpo([linha('old', momento, -1), linha('new', momento, 1)])}
  end`).execute(db);
  await sql.raw(`create trigger ${GATILHOS[2]} after delete on anuncios ${quando} begin
    ${corpo([linha('old', momento, -1)])}
  end`).execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  const pg = ehPostgres(db);
  for (const gatilho of GATILHOS) await sql.raw(`drop trigger if exists ${gatilho}${pg ? ' on anuncios' : ''}`).execute(db);
  if (pg) for (const funcao of FUNCOES) await sql.raw(`drop function if exists ${funcao}()`).execute(db);
  if (!pg) {
    await sql`drop trigger if exists anuncios_busca_inclusao`.execute(db);
    await sql`create trigger anuncios_busca_inclusao after insert on anuncios begin
      insert into anuncios_busca (rowid, titulo, descricao, classe) values (new.id, new.titulo, new.descricao, new.classe);
    end`.execute(db);
  }
  for (const tabela of ['contagens_preco', 'contagens', 'contagens_niveis', 'contagens_marca']) {
    await db.schema.dropTable(tabela).ifExists().execute();
  }
  for (const indice of ['anuncios_listagem_comum', 'anuncios_listagem_destaque', 'anuncios_lugar']) await db.schema.dropIndex(indice).ifExists().execute();
  await db.schema.createIndex('anuncios_classe').on('anuncios').columns(['classe', 'id']).execute();
  await db.schema.createIndex('anuncios_classe_valor').on('anuncios').columns(['classe', 'valor', 'id desc']).execute();
  await db.schema.createIndex('anuncios_classe_views').on('anuncios').columns(['classe', 'views', 'id']).execute();
  if (pg) {
    for (const coluna of ['busca_texto', 'busca_titulo']) {
      await sql.raw(`drop index if exists anuncios_${coluna}`).execute(db);
      await sql.raw(`create index anuncios_${coluna} on anuncios using gin (${coluna}) with (fastupdate = off)`).execute(db);
    }
  }
}
