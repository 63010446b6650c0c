import { ANUNCIOS_POR_PAGINA } from '@zorvan/protocol';
import { sql, type Expression, type Kysely, type SqlBool } from 'kysely';
import { ehPostgres } from '../db/colunas.js';
import type { Banco } from '../db/tipos.js';
import { ativo, consultaDeCartoes, dentroDosFiltros, GRUPOS_DE_DESTAQUE, noGrupo, type Eb, type GrupoDeDestaque, type LinhaCartao } from './cartoes.js';
import { contarPorGrupo, PRECO_MAXIMO_PADRAO } from './contagens.js';
import type { FiltrosListagem, Ordem } from './filtros.js';

export interface PaginaDaListagem {
  linhas: LinhaCartao[];
  totalPaginas: number;
  /** The first moment an ad anywhere expires or loses its promotion: the page and its count hold until then. */
  validaAte: number;
}

/** Filters of the listing; the default price bounds add no condition, so that no price index is forced on the plan. */
export function condicoesDaListagem(eb: Eb, filtros: FiltrosListagem, agora: number): Expression<SqlBool> {
  const condicoes = [ativo(eb, agora), dentroDosFiltros(eb, filtros)];
  if (filtros.precoMin > 0) condicoes.push(eb('a.valor', '>=', filtros.precoMin));
  if (filtros.precoMax < PRECO_MAXIMO_PADRAO) condicoes.push(eb('a.valor', '<=', filtros.precoMax));
  return eb.and(condicoes);
}

/**
 * The same filters written so that no index can serve them (`estado || ''`, `valor + 0`), for SQLite: a
 * promoted group is small and read along its own covering index, but SQLite's planner, taking a state or a
 * price for more selective than a class, would rather walk every ad of the state and sort them.
 * PostgreSQL weighs them rightly and keeps the place index where a place is narrower than a class.
 */
function condicoesSobreOsPromovidos(eb: Eb, filtros: FiltrosListagem, agora: number): Expression<SqlBool> {
  const texto = (coluna: 'estado' | 'ddd' | 'municipio' | 'categoria') => sql<string>`${sql.ref(`a.${coluna}`)} || ''`;
  const condicoes = [ativo(eb, agora)];
  if (filtros.estado) condicoes.push(eb(texto('estado'), '=', filtros.estado));
  if (filtros.ddd) condicoes.push(eb(texto('ddd'), '=', filtros.ddd));
  if (filtros.cidade) condicoes.push(eb(texto('municipio'), '=', filtros.cidade));
  if (filtros.categoria) condicoes.push(eb(texto('categoria'), '=', filtros.categoria));
  if (filtros.precoMin > 0) condicoes.push(eb(sql<number>`a.valor + 0`, '>=', filtros.precoMin));
  if (filtros.precoMax < PRECO_MAXIMO_PADRAO) condicoes.push(eb(sql<number>`a.valor + 0`, '<=', filtros.precoMax));
  return eb.and(condicoes);
}

/**
 * The ids of one group's slice, in the group's order: by date, the promoted groups by the start of the
 * promotion in force (a new promotion brings its ad back to the top) and the others newest first; by
 * price cheapest first; by views most viewed first; newest first among equals.
 */
function idsDoGrupo(db: Kysely<Banco>, filtros: FiltrosListagem, grupo: GrupoDeDestaque, limite: number, pular: number, agora: number) {
  const filtrar = grupo === 'comum' || ehPostgres(db) ? condicoesDaListagem : condicoesSobreOsPromovidos;
  let consulta = db.selectFrom('anuncios as a').select('a.id')
    .where((eb) => eb.and([filtrar(eb, filtros, agora), noGrupo(eb, grupo, agora)]));
  for (const [coluna, direcao] of criteriosDoGrupo(grupo, filtros.ordem)) {
    consulta = consulta.orderBy(coluna, (ob) => (direcao === 'asc' ? ob.asc() : coluna === 'a.destaque_desde' ? ob.desc().nullsLast() : ob.desc()));
  }
  return consulta.limit(limite).offset(pular).execute();
}

type Criterio = readonly ['a.id' | 'a.valor' | 'a.views' | 'a.destaque_desde', 'asc' | 'desc'];

/** The order within a group, shared by the listing and the search; an ad promoted without a start comes last. */
export function criteriosDoGrupo(grupo: GrupoDeDestaque, ordem: Ordem): readonly Criterio[] {
  if (ordem === 'preco') return [['a.valor', 'asc'], ['a.id', 'desc']];
  if (ordem === 'views') return [['a.views', 'desc'], ['a.id', 'desc']];
  return grupo === 'comum' ? [['a.id', 'desc']] : [['a.destaque_desde', 'desc'], ['a.id', 'desc']];
}

/**
 * The next moment any ad expires or a promotion ends, after `agora`: no listed ad changes state before it.
 * Removed ads and plain ads with an end date only bring it earlier, which is safe, and keep each lookup one
 * step down its index.
 */
export async function proximaMudanca(db: Kysely<Banco>, agora: number): Promise<number> {
  const [expiracao, destaque] = await Promise.all([
    db.selectFrom('anuncios as a').select((eb) => eb.fn.min('a.expira_em').as('momento')).where('a.expira_em', '>', agora).executeTakeFirst(),
    db.selectFrom('anuncios as a').select((eb) => eb.fn.min('a.destaque_ate').as('momento')).where('a.destaque_ate', '>', agora).executeTakeFirst(),
  ]);
  return Math.min(Number(expiracao?.momento ?? Infinity), Number(destaque?.momento ?? Infinity));
}

/** Cards of these ads, in the order given. */
export async function cartoesNaOrdem(db: Kysely<Banco>, ids: readonly number[], usuarioId: number | null): Promise<LinhaCartao[]> {
  if (ids.length === 0) return [];
  const linhas = await consultaDeCartoes(db, usuarioId).where('a.id', 'in', [...ids]).execute();
  const porId = new Map(linhas.map((linha) => [linha.id, linha]));
  return ids.flatMap((id) => porId.get(id) ?? []);
}

/**
 * One page of the home listing as a guest sees it: promoted ads in force (gold, then prata) ahead of the
 * others, each group in the chosen order. The kept counts say which groups the page falls in; each group
 * is read along its own index from the page's offset, and the cards are then read by their ids.
 */
export async function paginaDaListagem(db: Kysely<Banco>, filtros: FiltrosListagem, pagina: number, agora: number): Promise<PaginaDaListagem> {
  const [contagem, validaAte] = await Promise.all([contarPorGrupo(db, filtros, filtros, agora), proximaMudanca(db, agora)]);
  const ids: number[] = [];
  let pular = (pagina - 1) * ANUNCIOS_POR_PAGINA;
  for (const grupo of GRUPOS_DE_DESTAQUE) {
    const tamanho = contagem[grupo];
    if (pular >= tamanho) {
      pular -= tamanho;
      continue;
    }
    const linhas = await idsDoGrupo(db, filtros, grupo, ANUNCIOS_POR_PAGINA - ids.length, pular, agora);
    ids.push(...linhas.map((linha) => linha.id));
    pular = 0;
    if (ids.length >= ANUNCIOS_POR_PAGINA) break;
  }
  const total = contagem.gold + contagem.prata + contagem.comum;
  return { linhas: await cartoesNaOrdem(db, ids, null), totalPaginas: Math.max(1, Math.ceil(total / ANUNCIOS_POR_PAGINA)), validaAte };
}
