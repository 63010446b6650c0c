import { sql, type Kysely } from 'kysely';
import type { Parcela } from './contagens.js';

/** The columns whose change can move an ad between the kept counts; a view or a new title moves nothing. */
const COLUNAS_CONTADAS = ['categoria', 'estado', 'ddd', 'municipio', 'valor', 'classe', 'destaque_ate', 'expira_em', 'excluido_em'];
const GATILHOS = { inclusao: 'anuncios_contagens_inclusao', alteracao: 'anuncios_contagens_alteracao', exclusao: 'anuncios_contagens_exclusao' };
const FUNCOES = { inclusao: 'zorvan_contagens_inclusao', alteracao: 'zorvan_contagens_alteracao', exclusao: 'zorvan_contagens_exclusao' };

export interface GatilhosDasContagens {
  /** The group an ad row falls in at a moment (the kept counts' own expression). */
  grupo(alias: string, momento: string): string;
  /** The statements that add the rows' deltas to each kept-count table. */
  somar(linhas: Parcela[]): string[];
  /** Whether the insert trigger is made again too, beside the update and delete ones. */
  comInclusao: boolean;
}

/**
 * Makes the ads' count triggers (first made by migration 0005) again with the given group and statements,
 * as the migrations that change what the counts hold need: PostgreSQL's per-statement functions over the
 * transition tables, SQLite's per-row triggers, both idle while a bulk load folds its rows in itself.
 */
export async function refazerGatilhosDasContagens(db: Kysely<unknown>, pg: boolean, { grupo, somar, comInclusao }: GatilhosDasContagens): Promise<void> {
  const linha = (alias: string, momento: string, delta: number, fonte?: string): Parcela =>
    ({ alias, grupo: grupo(alias, momento), delta: String(delta), ...(fonte ? { fonte } : {}) });
  if (pg) {
    const funcao = (nome: string, linhas: Parcela[]) => sql.raw(`
      create or replace function ${nome}() returns trigger language plpgsql as $$
      declare
        t bigint;
        em_carga integer;
      begin
        select momento, carga into t, em_carga from contagens_marca for share;
        if em_carga <> 0 then return null; end if;
        ${somar(linhas).join(';\n')};
        return null;
      end $$`).execute(db);
    if (comInclusao) await funcao(FUNCOES.inclusao, [linha('a', 't', 1, 'novos a')]);
    await funcao(FUNCOES.alteracao, [linha('a', 't', -1, 'antigos a'), linha('a', 't', 1, 'novos a')]);
    await funcao(FUNCOES.exclusao, [linha('a', 't', -1, 'antigos a')]);
    return;
  }
  const momento = '(select momento from contagens_marca)';
  const quando = 'when (select carga from contagens_marca) = 0';
  const corpo = (linhas: Parcela[]) => somar(linhas).map((comando) => `${comando};`).join('\n');
  const refeitos = comInclusao ? [GATILHOS.inclusao, GATILHOS.alteracao, GATILHOS.exclusao] : [GATILHOS.alteracao, GATILHOS.exclusao];
  for (const gatilho of refeitos) await sql.raw(`drop trigger if exists ${gatilho}`).execute(db);
  if (comInclusao) {
    await sql.raw(`create trigger ${GATILHOS.inclusao} after insert on anuncios ${quando} begin ${corpo([linha('new', momento, 1)])} end`).execute(db);
  }
  await sql.raw(`create trigger ${GATILHOS.alteracao} after update of ${COLUNAS_CONTADAS.join(', ')} on anuncios ${quando} begin
    ${corpo([linha('old', momento, -1), linha('new', momento, 1)])}
  end`).execute(db);
  await sql.raw(`create trigger ${GATILHOS.exclusao} after delete on anuncios ${quando} begin ${corpo([linha('old', momento, -1)])} end`).execute(db);
}
