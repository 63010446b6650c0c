import { sql, type Kysely } from 'kysely';
import { ehPostgres } from '../colunas.js';
import { grupoEm, grupoListadoEm, momentoLiteral, naoOculto, somarAgrupadosLocais, somarLocais, type Parcela } from '../contagens.js';

/** Migration 0013's triggers on `anuncios` that an ad's change passes through, which now skip hidden ads. */
const GATILHOS_DOS_ANUNCIOS = ['anuncios_contagens_locais_alteracao', 'anuncios_contagens_locais_exclusao'];
const FUNCOES_DOS_ANUNCIOS = ['zorvan_contagens_locais_alteracao', 'zorvan_contagens_locais_exclusao'];
const COLUNAS_CONTADAS = ['categoria', 'estado', 'ddd', 'municipio', 'valor', 'classe', 'destaque_ate', 'expira_em', 'excluido_em'];
const GATILHOS_DOS_OCULTOS = ['anuncios_ocultos_contagens_locais_inclusao', 'anuncios_ocultos_contagens_locais_exclusao'];
const FUNCOES_DOS_OCULTOS = ['zorvan_ocultos_locais_inclusao', 'zorvan_ocultos_locais_exclusao'];

type Grupo = (alias: string, momento: string) => string;

const MOMENTO = '(select momento from contagens_marca)';
const FORA_DA_CARGA = '(select carga from contagens_marca) = 0';

/** A PostgreSQL trigger function that adds `corpo`'s parcels at the counts' moment, unless a bulk load runs. */
function funcaoPostgres(nome: string, corpo: string): ReturnType<typeof sql.raw> {
  return sql.raw(`
    create or replace function ${nome}() returns trigger language plpgsql as $$
    declare
      t bigint;
      em_carga integer;
    begin
      select momento, carga into t, em_carga from contagens_marca for share;
      if em_carga <> 0 then return null; end if;
      ${corpo}
      return null;
    end $$`);
}

/** Migration 0013's update and delete triggers, with the group function given. */
async function gatilhosDosAnuncios(db: Kysely<unknown>, pg: boolean, grupo: Grupo): Promise<void> {
  const linha = (alias: string, momento: string, delta: number, fonte?: string): Parcela =>
    ({ alias, grupo: grupo(alias, momento), delta: String(delta), ...(fonte ? { fonte } : {}) });
  if (pg) {
    await funcaoPostgres(FUNCOES_DOS_ANUNCIOS[0]!, `${somarLocais([linha('a', 't', -1, 'antigos a'), linha('a', 't', 1, 'novos a')])};`).execute(db);
    await funcaoPostgres(FUNCOES_DOS_ANUNCIOS[1]!, `${somarLocais([linha('a', 't', -1, 'antigos a')])};`).execute(db);
    return;
  }
  for (const gatilho of GATILHOS_DOS_ANUNCIOS) await sql.raw(`drop trigger if exists ${gatilho}`).execute(db);
  await sql.raw(`create trigger ${GATILHOS_DOS_ANUNCIOS[0]} after update of ${COLUNAS_CONTADAS.join(', ')} on anuncios when ${FORA_DA_CARGA} begin
    ${somarLocais([linha('old', MOMENTO, -1), linha('new', MOMENTO, 1)])};
  end`).execute(db);
  await sql.raw(`create trigger ${GATILHOS_DOS_ANUNCIOS[1]} after delete on anuncios when ${FORA_DA_CARGA} begin
    ${somarLocais([linha('old', MOMENTO, -1)])};
  end`).execute(db);
}

/**
 * An ad's first reason to be hidden takes it out of the local counts per price, and its last one lifted
 * puts it back, as migration 0014's triggers do for the other counts.
 */
async function gatilhosDosOcultos(db: Kysely<unknown>, pg: boolean): Promise<void> {
  const doAnuncio = (id: string, momento: string, delta: number): Parcela =>
    ({ alias: 'a', grupo: grupoEm('a', momento), delta: String(delta), fonte: `(select * from anuncios where id = ${id}) a` });
  const primeiro = (linha: string) => `(select count(*) from anuncios_ocultos where anuncio_id = ${linha}.anuncio_id) = 1`;
  const ultimo = (linha: string) => `not exists (select 1 from anuncios_ocultos where anuncio_id = ${linha}.anuncio_id)`;
  if (pg) {
    await funcaoPostgres(FUNCOES_DOS_OCULTOS[0]!, `if ${primeiro('NEW')} then ${somarLocais([doAnuncio('NEW.anuncio_id', 't', -1)])}; end if;`).execute(db);
    await funcaoPostgres(FUNCOES_DOS_OCULTOS[1]!, `if ${ultimo('OLD')} then ${somarLocais([doAnuncio('OLD.anuncio_id', 't', 1)])}; end if;`).execute(db);
    await sql.raw(`create trigger ${GATILHOS_DOS_OCULTOS[0]} after insert on anuncios_ocultos for each row execute function ${FUNCOES_DOS_OCULTOS[0]}()`).execute(db);
    await sql.raw(`create trigger ${GATILHOS_DOS_OCULTOS[1]} after delete on anuncios_ocultos for each row execute function ${FUNCOES_DOS_OCULTOS[1]}()`).execute(db);
    return;
  }
  await sql.raw(`create trigger ${GATILHOS_DOS_OCULTOS[0]} after insert on anuncios_ocultos when ${FORA_DA_CARGA} and ${primeiro('new')} begin
    ${somarLocais([doAnuncio('new.anuncio_id', MOMENTO, -1)])};
  end`).execute(db);
  await sql.raw(`create trigger ${GATILHOS_DOS_OCULTOS[1]} after delete on anuncios_ocultos when ${FORA_DA_CARGA} and ${ultimo('old')} begin
    ${somarLocais([doAnuncio('old.anuncio_id', MOMENTO, 1)])};
  end`).execute(db);
}

/** The local counts per price made again from the ads `onde` takes in, as of the counts' moment. */
async function refazerContagensLocais(db: Kysely<unknown>, onde: string): Promise<void> {
  const { rows } = await sql<{ momento: number | string }>`select momento from contagens_marca`.execute(db);
  await sql`delete from contagens_preco_local`.execute(db);
  await sql.raw(somarAgrupadosLocais(onde, momentoLiteral(Number(rows[0]!.momento)))).execute(db);
}

/**
 * The counts per price within area codes and cities (migration 0013) leave out the ads the moderation
 * hides (migration 0014), as the other counts do: their triggers skip hidden ads, a hold or its lifting
 * moves them, and they are made again without the ads hidden so far.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  const pg = ehPostgres(db);
  await gatilhosDosAnuncios(db, pg, grupoListadoEm);
  await gatilhosDosOcultos(db, pg);
  await refazerContagensLocais(db, `a.excluido_em is null and ${naoOculto('a')}`);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  const pg = ehPostgres(db);
  for (const gatilho of GATILHOS_DOS_OCULTOS) await sql.raw(`drop trigger if exists ${gatilho}${pg ? ' on anuncios_ocultos' : ''}`).execute(db);
  if (pg) for (const funcao of FUNCOES_DOS_OCULTOS) await sql.raw(`drop function if exists ${funcao}()`).execute(db);
  await gatilhosDosAnuncios(db, pg, grupoEm);
  await refazerContagensLocais(db, 'a.excluido_em is null');
}
