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
 * Where the counts of some filters are kept: `contagens` for a key of the place levels (a city needs its
 * area code, an area code its state), `contagens_preco` for a price range over the country or a state;
 * null for what is counted from the ads themselves (a price range within an area code or a city, and
 * combinations the filters never make).
 */
function ondeContar(filtros: Filtros, faixa: FaixaDePreco) {
  const hierarquica = !(filtros.ddd && !filtros.estado) && !(filtros.cidade && !filtros.ddd);
  if (!hierarquica) return null;
  const categoria = filtros.categoria ?? '';
  const estado = filtros.estado ?? '';
  if (semFaixa(faixa)) {
    return sql`select c.grupo, c.n from contagens c where c.categoria = ${categoria} and c.estado = ${estado}
      and c.ddd = ${filtros.ddd ?? ''} and c.municipio = ${filtros.cidade ?? ''} and c.grupo in ('gold', 'prata', 'comum')`;
  }
  if (filtros.ddd || filtros.cidade) return null;
  return sql`select c.grupo, c.n from contagens_preco c where c.categoria = ${categoria} and c.estado = ${estado}
    and c.grupo in ('gold', 'prata', 'comum') and c.valor >= ${Math.max(0, faixa.precoMin)}
    and c.valor <= ${faixa.precoMax < PRECO_MAXIMO_PADRAO ? faixa.precoMax : Number.MAX_SAFE_INTEGER}`;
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
 * the filters' key over the price range, corrected by the ads whose expiry or promotion's end falls between
 * the kept moment and now. One statement, so that the counts and their moment are read together. A key the
 * counts do not keep is counted from the ads themselves.
 */
export async function contarPorGrupo(db: Kysely<Banco>, filtros: Filtros, faixa: FaixaDePreco, agora: number): Promise<ContagemPorGrupo> {
  // `agora` is a parameter everywhere, read through `l`: a statement with the moment written into its
  // text would be a new statement at every request, compiled again and kept apart in each reader.
  const guardadas = ondeContar(filtros, faixa);
  if (!guardadas) {
    const { rows } = await sql<{ grupo: string; n: number }>`
      with l as (select cast(${agora} as bigint) as agora)
      select ${sql.raw(grupoEm('a', 'l.agora'))} as grupo, count(*) as n from anuncios a cross join l
      where a.excluido_em is null and a.expira_em > ${agora} and ${sql.raw(naoOculto('a'))} and ${condicoes('a', filtros, faixa)}
      group by 1`.execute(db);
    return porGrupo(rows);
  }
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
      ${guardadas}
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
