import { sql, type Kysely } from 'kysely';
import { comId, ehPostgres } from '../colunas.js';
import { grupoEm, grupoListadoEm, somarTodas, type Parcela } from '../contagens.js';
import { refazerGatilhosDasContagens } from '../gatilhosDasContagens.js';

const GATILHOS_DOS_OCULTOS = ['anuncios_ocultos_contagens_inclusao', 'anuncios_ocultos_contagens_exclusao'];
const FUNCOES_DOS_OCULTOS = ['zorvan_ocultos_inclusao', 'zorvan_ocultos_exclusao'];
const TABELAS = ['registro_moderacao', 'sessoes_equipe', 'equipe', 'anuncios_ocultos', 'bloqueios', 'denuncias_usuario', 'denuncias_anuncio'];

/**
 * An ad's first reason to be hidden takes it out of the kept counts, and its last one lifted puts it back,
 * in the same statement whoever writes, as the ads' own triggers do.
 */
async function gatilhosDosOcultos(db: Kysely<unknown>, pg: boolean): Promise<void> {
  const doAnuncio = (id: string, momento: string, delta: number): Parcela =>
    ({ alias: 'a', grupo: grupoEm('a', momento), delta: String(delta), fonte: `(select * from anuncios where id = ${id}) a` });
  if (pg) {
    const funcao = async (nome: string, linha: string, primeiro: string, delta: number) => sql.raw(`
      create function ${nome}() returns trigger language plpgsql as $$
      declare
        t bigint;
        em_carga integer;
      begin
        select momento, carga into t, em_carga from contagens_marca for share;
        if em_carga <> 0 then return null; end if;
        if ${primeiro} then
          ${somarTodas([doAnuncio(`${linha}.anuncio_id`, 't', delta)]).join(';\n')};
        end if;
        return null;
      end $$`).execute(db);
    await funcao(FUNCOES_DOS_OCULTOS[0]!, 'NEW', '(select count(*) from anuncios_ocultos where anuncio_id = NEW.anuncio_id) = 1', -1);
    await funcao(FUNCOES_DOS_OCULTOS[1]!, 'OLD', 'not exists (select 1 from anuncios_ocultos where anuncio_id = OLD.anuncio_id)', 1);
    await sql.raw(`create trigger ${GATILHOS_DOS_OCULTOS[0]} after insert on anuncios_ocultos
      for each row execute function ${FUNCOES_DOS_OCULTOS[0]}()`).execute(db);
    await sql.raw(`create trigger ${GATILHOS_DOS_OCULTOS[1]} after delete on anuncios_ocultos
      for each row execute function ${FUNCOES_DOS_OCULTOS[1]}()`).execute(db);
    return;
  }
  const momento = '(select momento from contagens_marca)';
  const corpo = (linhas: Parcela[]) => somarTodas(linhas).map((comando) => `${comando};`).join('\n');
  await sql.raw(`create trigger ${GATILHOS_DOS_OCULTOS[0]} after insert on anuncios_ocultos
    when (select carga from contagens_marca) = 0 and (select count(*) from anuncios_ocultos where anuncio_id = new.anuncio_id) = 1 begin
    ${corpo([doAnuncio('new.anuncio_id', momento, -1)])}
  end`).execute(db);
  await sql.raw(`create trigger ${GATILHOS_DOS_OCULTOS[1]} after delete on anuncios_ocultos
    when (select carga from contagens_marca) = 0 and not exists (select 1 from anuncios_ocultos where anuncio_id = old.anuncio_id) begin
    ${corpo([doAnuncio('old.anuncio_id', momento, 1)])}
  end`).execute(db);
}

/** The audit log takes rows and gives nothing back: any change or removal of a row fails. */
async function registroSoDeAcrescimo(db: Kysely<unknown>, pg: boolean): Promise<void> {
  if (pg) {
    await sql.raw(`create function zorvan_registro_imutavel() returns trigger language plpgsql as $$
      begin raise exception 'o registro da moderação não pode ser alterado'; end $$`).execute(db);
    await sql.raw(`create trigger registro_moderacao_imutavel before update or delete on registro_moderacao
      for each row execute function zorvan_registro_imutavel()`).execute(db);
    await sql.raw(`create trigger registro_moderacao_sem_truncar before truncate on registro_moderacao
      for each statement execute function zorvan_registro_imutavel()`).execute(db);
    return;
  }
  for (const evento of ['update', 'delete']) {
    await sql.raw(`create trigger registro_moderacao_sem_${evento} before ${evento} on registro_moderacao begin
      select raise(abort, 'o registro da moderação não pode ser alterado');
    end`).execute(db);
  }
}

/**
 * Trust and safety: users' reports of ads and of people (one per reporter and target, a repeat updates it),
 * blocks between two people, the reasons an ad is hidden from every list (held for review, removed by the
 * staff, its seller suspended), a suspension on the account, the staff's own accounts and desk sessions,
 * and the moderation's append-only log.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  const pg = ehPostgres(db);

  await comId(db.schema.createTable('denuncias_anuncio'), pg)
    .addColumn('anuncio_id', 'integer', (c) => c.notNull().references('anuncios.id'))
    .addColumn('denunciante_id', 'integer', (c) => c.notNull().references('usuarios.id'))
    .addColumn('motivo', 'text', (c) => c.notNull())
    .addColumn('comentario', 'text', (c) => c.notNull())
    .addColumn('criada_em', 'bigint', (c) => c.notNull())
    .addColumn('atualizada_em', 'bigint', (c) => c.notNull())
    // Set when the staff dismissed it or acted on it; a later report by the same user opens it again.
    .addColumn('arquivada_em', 'bigint')
    .addUniqueConstraint('denuncias_anuncio_uma_por_pessoa', ['anuncio_id', 'denunciante_id'])
    .execute();

  await comId(db.schema.createTable('denuncias_usuario'), pg)
    .addColumn('denunciado_id', 'integer', (c) => c.notNull().references('usuarios.id'))
    .addColumn('denunciante_id', 'integer', (c) => c.notNull().references('usuarios.id'))
    .addColumn('conversa_id', 'integer', (c) => c.references('conversas.id'))
    .addColumn('motivo', 'text', (c) => c.notNull())
    .addColumn('comentario', 'text', (c) => c.notNull())
    .addColumn('criada_em', 'bigint', (c) => c.notNull())
    .addColumn('atualizada_em', 'bigint', (c) => c.notNull())
    .addColumn('arquivada_em', 'bigint')
    .addUniqueConstraint('denuncias_usuario_uma_por_pessoa', ['denunciado_id', 'denunciante_id'])
    .addCheckConstraint('denuncias_usuario_outra_pessoa', sql`denunciado_id <> denunciante_id`)
    .execute();

  await db.schema.createTable('bloqueios')
    .addColumn('bloqueador_id', 'integer', (c) => c.notNull().references('usuarios.id'))
    .addColumn('bloqueado_id', 'integer', (c) => c.notNull().references('usuarios.id'))
    .addColumn('criado_em', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('bloqueios_pk', ['bloqueador_id', 'bloqueado_id'])
    .addCheckConstraint('bloqueios_outra_pessoa', sql`bloqueador_id <> bloqueado_id`)
    .execute();

  await db.schema.createTable('anuncios_ocultos')
    .addColumn('anuncio_id', 'integer', (c) => c.notNull().references('anuncios.id'))
    .addColumn('motivo', 'text', (c) => c.notNull().check(sql`motivo in ('em_analise', 'removido', 'suspensao')`))
    // What the seller reads on his own ads (the staff's reason for a removal).
    .addColumn('texto', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('desde', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('anuncios_ocultos_pk', ['anuncio_id', 'motivo'])
    .execute();

  await db.schema.alterTable('usuarios').addColumn('suspenso_em', 'bigint').execute();
  await db.schema.alterTable('usuarios').addColumn('motivo_suspensao', 'text').execute();

  await comId(db.schema.createTable('equipe'), pg)
    .addColumn('email', 'text', (c) => c.notNull())
    .addColumn('email_normalizado', 'text', (c) => c.notNull().unique())
    .addColumn('senha_hash', 'text', (c) => c.notNull())
    .addColumn('totp_segredo', 'text', (c) => c.notNull())
    // The last time step a code was taken at: a code is good once.
    .addColumn('totp_ultimo_passo', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('criado_em', 'bigint', (c) => c.notNull())
    .execute();

  await comId(db.schema.createTable('sessoes_equipe'), pg)
    .addColumn('equipe_id', 'integer', (c) => c.notNull().references('equipe.id').onDelete('cascade'))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('criada_em', 'bigint', (c) => c.notNull())
    .addColumn('expira_em', 'bigint', (c) => c.notNull())
    .addColumn('ociosa_ate', 'bigint', (c) => c.notNull())
    .addColumn('segundo_fator_em', 'bigint')
    .addColumn('segredo_csrf', 'text', (c) => c.notNull())
    .execute();

  await comId(db.schema.createTable('registro_moderacao'), pg)
    .addColumn('criado_em', 'bigint', (c) => c.notNull())
    .addColumn('equipe_id', 'integer', (c) => c.references('equipe.id'))
    .addColumn('acao', 'text', (c) => c.notNull())
    .addColumn('anuncio_id', 'integer', (c) => c.references('anuncios.id'))
    .addColumn('usuario_id', 'integer', (c) => c.references('usuarios.id'))
    .addColumn('motivo', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('registro_moderacao_usuario').on('registro_moderacao').columns(['usuario_id', 'id']).execute();
  await db.schema.createIndex('registro_moderacao_anuncio').on('registro_moderacao').columns(['anuncio_id', 'id']).execute();
  await registroSoDeAcrescimo(db, pg);

  // The ads' update and delete count triggers now skip hidden ads.
  await refazerGatilhosDasContagens(db, pg, { grupo: grupoListadoEm, somar: somarTodas, comInclusao: false });
  await gatilhosDosOcultos(db, pg);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  const pg = ehPostgres(db);
  for (const gatilho of GATILHOS_DOS_OCULTOS) await sql.raw(`drop trigger if exists ${gatilho}${pg ? ' on anuncios_ocultos' : ''}`).execute(db);
  if (pg) {
    for (const funcao of FUNCOES_DOS_OCULTOS) await sql.raw(`drop function if exists ${funcao}()`).execute(db);
    await sql`drop trigger if exists registro_moderacao_imutavel on registro_moderacao`.execute(db);
    await sql`drop trigger if exists registro_moderacao_sem_truncar on registro_moderacao`.execute(db);
    await sql`drop function if exists zorvan_registro_imutavel()`.execute(db);
  }
  await refazerGatilhosDasContagens(db, pg, { grupo: grupoEm, somar: somarTodas, comInclusao: false });
  for (const tabela of TABELAS) await db.schema.dropTable(tabela).ifExists().execute();
  await db.schema.alterTable('usuarios').dropColumn('motivo_suspensao').execute();
  await db.schema.alterTable('usuarios').dropColumn('suspenso_em').execute();
}
