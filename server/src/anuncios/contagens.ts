import { sql, type Kysely, type RawBuilder } from 'kysely';
import { ehPostgres } from '../db/colunas.js';
import type { Dialeto } from '../db/conexao.js';
import { grupoEm, momentoLiteral, mudadosEntre, naoOculto, somarTodas, type Parcela } from '../db/contagens.js';
import type { Banco } from '../db/tipos.js';
import type { GrupoDeDestaque } from './cartoes.js';
import type { Filtros } from './filtros.js';

/** How many listed ads each group has within some filters, now. */
export type ContagemPorGrupo = Record<GrupoDeDestaque, number>;

/** A price range; the bounds the app sends by default add no condition. */
export interface FaixaDePreco {
  precoMin: number;
  precoMax: number;
}

export const PRECO_MAXIMO_PADRAO = 999_999_999;

const semFaixa = (faixa: FaixaDePreco) => faixa.precoMin <= 0 && faixa.precoMax >= PRECO_MAXIMO_PADRAO;

/**
 * The kept counts of some filters, as rows of group and count to add up: `contagens` without a price
 * range, else `contagens_preco` over the country or a state and `contagens_preco_local` within an area
 * code or a city, each summed over the range's prices. A combination the app never sends is summed over
 * the kept counts of every place it takes in: an area code without its state over the states that have
 * it, a city without its area code over the area codes (and states) that have it. Never the ads themselves.
 */
function ondeContar(filtros: Filtros, faixa: FaixaDePreco): RawBuilder<unknown> {
  const local = filtros.ddd !== null || filtros.cidade !== null;
  const tabela = semFaixa(faixa) ? 'contagens' : local ? 'contagens_preco_local' : 'contagens_preco';
  const condicoes = [sql`c.categoria = ${filtros.categoria ?? ''}`, sql`c.grupo in ('gold', 'prata', 'comum')`];
  // Without its state, an area code or a city is counted in every state (state '' holds only the country's rows).
  if (filtros.estado !== null || !local) condicoes.push(sql`c.estado = ${filtros.estado ?? ''}`);
  if (tabela !== 'contagens_preco') {
    if (filtros.ddd !== null) condicoes.push(sql`c.ddd = ${filtros.ddd}`);
    else condicoes.push(filtros.cidade !== null ? sql`c.ddd <> ''` : sql`c.ddd = ''`);
    condicoes.push(sql`c.municipio = ${filtros.cidade ?? ''}`);
  }
  if (tabela !== 'contagens') {
    condicoes.push(sql`c.valor >= ${Math.max(0, faixa.precoMin)}`);
    condicoes.push(sql`c.valor <= ${faixa.precoMax < PRECO_MAXIMO_PADRAO ? faixa.precoMax : Number.MAX_SAFE_INTEGER}`);
  }
  return sql`select c.grupo, c.n from ${sql.table(tabela)} c where ${sql.join(condicoes, sql` and `)}`;
}

/** Place, category and price conditions on the ads of `alias`. */
function condicoes(alias: string, filtros: Filtros, faixa: FaixaDePreco): RawBuilder<unknown> {
  const coluna = (nome: string) => sql.ref(`${alias}.${nome}`);
  const partes: RawBuilder<unknown>[] = [sql`1 = 1`];
  if (filtros.estado) partes.push(sql`${coluna('estado')} = ${filtros.estado}`);
  if (filtros.ddd) partes.push(sql`${coluna('ddd')} = ${filtros.ddd}`);
  if (filtros.cidade) partes.push(sql`${coluna('municipio')} = ${filtros.cidade}`);
  if (filtros.categoria) partes.push(sql`${coluna('categoria')} = ${filtros.categoria}`);
  if (faixa.precoMin > 0) partes.push(sql`${coluna('valor')} >= ${faixa.precoMin}`);
  if (faixa.precoMax < PRECO_MAXIMO_PADRAO) partes.push(sql`${coluna('valor')} <= ${faixa.precoMax}`);
  return sql.join(partes, sql` and `);
}

/**
 * The few ads to correct by, looked up by key. PostgreSQL cannot foresee how few they are (the moments come
 * from the table) and would rather scan the filtered ads; an array of ids is fetched first and then looked up.
 */
function doConjunto(db: Kysely<Banco>): RawBuilder<unknown> {
  return ehPostgres(db) ? sql`a.id = any(array(${sql.raw(mudadosEntre('l'))}))` : sql`a.id in (${sql.raw(mudadosEntre('l'))})`;
}

function porGrupo(linhas: readonly { grupo: string; n: number | string }[]): ContagemPorGrupo {
  const contagem: ContagemPorGrupo = { gold: 0, prata: 0, comum: 0 };
  for (const linha of linhas) {
    if (linha.grupo === 'gold' || linha.grupo === 'prata' || linha.grupo === 'comum') contagem[linha.grupo] = Number(linha.n);
  }
  return contagem;
}

/**
 * The listed ads of each group within the filters and price range, exactly, at `agora`: the kept counts of
 * the filters (`ondeContar`) over the price range, corrected by the ads whose expiry or promotion's end
 * falls between the kept moment and now. One statement, so that the counts and their moment are read together.
 */
export async function contarPorGrupo(db: Kysely<Banco>, filtros: Filtros, faixa: FaixaDePreco, agora: number): Promise<ContagemPorGrupo> {
  // `agora` is a parameter everywhere, read through `l`: a statement with the moment written into its
  // text would be a new statement at every request, compiled again and kept apart in each reader.
  const { rows } = await sql<{ grupo: string; n: number }>`
    with l as (
      select case when momento < ${agora} then momento else ${agora} end as lo,
             case when momento < ${agora} then ${agora} else momento end as hi,
             momento as t,
             cast(${agora} as bigint) as agora
      from contagens_marca),
    m as (
      select a.excluido_em, a.expira_em, a.classe, a.destaque_ate from anuncios a
      where ${doConjunto(db)} and ${sql.raw(naoOculto('a'))} and ${condicoes('a', filtros, faixa)})
    select grupo, sum(n) as n from (
      ${ondeContar(filtros, faixa)}
      union all select ${sql.raw(grupoEm('m', 'l.agora'))} as grupo, 1 as n from m cross join l
      union all select ${sql.raw(grupoEm('m', 'l.t'))} as grupo, -1 as n from m cross join l
    ) x where grupo is not null group by grupo`.execute(db);
  return porGrupo(rows);
}

/**
 * Moves the kept moment forward to `agora`, folding in the ads that expired or lost their promotion since,
 * so that readers have few ads to correct by. Writers wait meanwhile (they count by the moment); another
 * server doing the same waits its turn and finds little left. Never moves the moment back.
 */
export async function avancarContagens(db: Kysely<Banco>, dialeto: Dialeto, agora: number): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    // Take the write lock first: SQLite would refuse to turn a read into a write after another process wrote.
    if (dialeto === 'postgres') await sql`select momento from contagens_marca for update`.execute(trx);
    else await sql`update contagens_marca set momento = momento`.execute(trx);
    const { rows } = await sql<{ momento: number }>`select momento from contagens_marca`.execute(trx);
    const antes = Number(rows[0]?.momento ?? agora);
    if (agora <= antes) return false;
    // A hidden ad is out of the counts whatever its expiry does (see `naoOculto`).
    const mudados = `(select * from anuncios x where x.id in (${mudadosEntre(`(select ${momentoLiteral(antes)} as lo, ${momentoLiteral(agora)} as hi) l`)})
      and ${naoOculto('x')}) a`;
    const parcelas: Parcela[] = [
      { alias: 'a', grupo: grupoEm('a', momentoLiteral(agora)), delta: '1', fonte: mudados },
      { alias: 'a', grupo: grupoEm('a', momentoLiteral(antes)), delta: '-1', fonte: mudados },
    ];
    for (const comando of somarTodas(parcelas)) await sql.raw(comando).execute(trx);
    await sql`update contagens_marca set momento = ${agora}`.execute(trx);
    return true;
  });
}
