import { sql, type Kysely } from 'kysely';
import { ehPostgres } from '../colunas.js';
import { contribuicoes, momentoLiteral, somarContagens } from '../contagens.js';

/** Columns whose change can move an ad between counts; a view or a new title moves nothing. */
const COLUNAS_CONTADAS = ['categoria', 'estado', 'ddd', 'municipio', 'valor', 'classe', 'destaque_ate', 'expira_em', 'excluido_em'];
const GATILHOS = ['anuncios_contagens_inclusao', 'anuncios_contagens_alteracao', 'anuncios_contagens_exclusao'];

/**
 * The listing's kept counts (see `db/contagens.ts`): the moment they hold for, the levels each ad is
 * counted at, the counts themselves filled from the ads already stored, and the triggers that keep them
 * in step with every write.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  const pg = ehPostgres(db);
  const agora = Date.now();

  await db.schema.createTable('contagens_marca')
    .addColumn('id', 'integer', (c) => c.primaryKey().check(sql`id = 1`))
    .addColumn('momento', 'bigint', (c) => c.notNull())
    .execute();
  await sql`insert into contagens_marca (id, momento) values (1, ${sql.lit(agora)})`.execute(db);

  await db.schema.createTable('contagens_niveis')
    .addColumn('com_categoria', 'integer', (c) => c.notNull())
    .addColumn('lugar', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('contagens_niveis_pk', ['com_categoria', 'lugar'])
    .execute();
  await sql`insert into contagens_niveis (com_categoria, lugar) values (0, 0), (0, 1), (0, 2), (0, 3), (1, 0), (1, 1), (1, 2), (1, 3)`.execute(db);

  // Keyed for the readers: one filter key, its three groups, a range of prices.
  let contagens = db.schema.createTable('contagens')
    .addColumn('categoria', 'text', (c) => c.notNull())
    .addColumn('estado', 'text', (c) => c.notNull())
    .addColumn('ddd', 'text', (c) => c.notNull())
    .addColumn('municipio', 'text', (c) => c.notNull())
    .addColumn('grupo', 'text', (c) => c.notNull())
    .addColumn('valor', 'bigint', (c) => c.notNull())
    .addColumn('n', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('contagens_pk', ['categoria', 'estado', 'ddd', 'municipio', 'grupo', 'valor']);
  if (!pg) contagens = contagens.modifyEnd(sql`without rowid`);
  await contagens.execute();
  await sql.raw(somarContagens([contribuicoes('a', momentoLiteral(agora), 1, 'anuncios a')])).execute(db);

  if (pg) {
    // Statement triggers with transition tables: a bulk insert adds its ads to the counts in one statement.
    // The shared lock on the moment's row keeps a writer from counting by a moment being moved forward.
    const funcao = async (nome: string, selecoes: string[]) => sql.raw(`
      create function ${nome}() returns trigger language plpgsql as $$
      declare t bigint;
      begin
        select momento into t from contagens_marca for share;
        ${somarContagens(selecoes)};
        return null;
      end $$`).execute(db);
    await funcao('zorvan_contagens_inclusao', [contribuicoes('a', 't', 1, 'novos a')]);
    await funcao('zorvan_contagens_alteracao', [contribuicoes('a', 't', -1, 'antigos a'), contribuicoes('a', 't', 1, 'novos a')]);
    await funcao('zorvan_contagens_exclusao', [contribuicoes('a', 't', -1, 'antigos a')]);
    await sql`create trigger anuncios_contagens_inclusao after insert on anuncios
      referencing new table as novos for each statement execute function zorvan_contagens_inclusao()`.execute(db);
    await sql`create trigger anuncios_contagens_alteracao after update on anuncios
      referencing old table as antigos new table as novos for each statement execute function zorvan_contagens_alteracao()`.execute(db);
    await sql`create trigger anuncios_contagens_exclusao after delete on anuncios
      referencing old table as antigos for each statement execute function zorvan_contagens_exclusao()`.execute(db);
  } else {
    const momento = '(select momento from contagens_marca)';
    await sql.raw(`create trigger anuncios_contagens_inclusao after insert on anuncios begin
      ${somarContagens([contribuicoes('new', momento, 1)])};
    end`).execute(db);
    await sql.raw(`create trigger anuncios_contagens_alteracao after update of ${COLUNAS_CONTADAS.join(', ')} on anuncios begin
      ${somarContagens([contribuicoes('old', momento, -1), contribuicoes('new', momento, 1)])};
    end`).execute(db);
    await sql.raw(`create trigger anuncios_contagens_exclusao after delete on anuncios begin
      ${somarContagens([contribuicoes('old', momento, -1)])};
    end`).execute(db);
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  const pg = ehPostgres(db);
  for (const gatilho of GATILHOS) {
    await sql.raw(`drop trigger if exists ${gatilho}${pg ? ' on anuncios' : ''}`).execute(db);
  }
  if (pg) {
    for (const funcao of ['zorvan_contagens_inclusao', 'zorvan_contagens_alteracao', 'zorvan_contagens_exclusao']) {
      await sql.raw(`drop function if exists ${funcao}()`).execute(db);
    }
  }
  for (const tabela of ['contagens', 'contagens_niveis', 'contagens_marca']) await db.schema.dropTable(tabela).ifExists().execute();
}
