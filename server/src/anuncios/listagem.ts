import { ANUNCIOS_POR_PAGINA } from '@zorvan/protocol';
import { sql, type Expression, type Kysely, type SqlBool } from 'kysely';
import { ehPostgres } from '../db/colunas.js';
import { SentencasModelo } from '../db/sentencaModelo.js';
import type { Banco } from '../db/tipos.js';
import type { CacheDaListagem } from './cacheDaListagem.js';
import { ativo, consultaDeCartoes, dentroDosFiltros, GRUPOS_DE_DESTAQUE, noGrupo, type Eb, type GrupoDeDestaque, type LinhaCartao } from './cartoes.js';
import { contarPorGrupo, PRECO_MAXIMO_PADRAO, type ContagemPorGrupo } from './contagens.js';
import type { Filtros, FiltrosListagem, Ordem } from './filtros.js';

const modelos = new SentencasModelo('listagem');

/** Where the counts and the next change are kept (see `CacheDaListagem.contagem`). */
type ContagensGuardadas = Pick<CacheDaListagem, 'contagem'>;

export interface PaginaDaListagem {
  ids: number[];
  totalPaginas: number;
  /** The first moment an ad anywhere expires or loses its promotion: the page and its count hold until then. */
  validaAte: number;
}

/**
 * Filters of the listing; the default price bounds add no condition, so that no price index is forced on
 * the plan. `forma` tells which bounds are set when `filtros` holds a statement's stand-ins.
 * `precoSemIndice` writes the bounds so that no index can serve them (`valor + 0`).
 */
export function condicoesDaListagem(
  eb: Eb, filtros: FiltrosListagem, agora: number, forma: FiltrosListagem = filtros, precoSemIndice = false,
): Expression<SqlBool> {
  const condicoes = [ativo(eb, agora), dentroDosFiltros(eb, filtros)];
  const valor = precoSemIndice ? sql<number>`a.valor + 0` : sql<number>`a.valor`;
  if (forma.precoMin > 0) condicoes.push(eb(valor, '>=', filtros.precoMin));
  if (forma.precoMax < PRECO_MAXIMO_PADRAO) condicoes.push(eb(valor, '<=', filtros.precoMax));
  return eb.and(condicoes);
}

/**
 * The same filters written so that no index can serve them (`estado || ''`, `valor + 0`), for SQLite's
 * walk along an order's index: SQLite's planner, taking a state or a price for more selective than a
 * class, would rather read every ad of the state and sort them. By price the bounds stay on the order's
 * own column, where they narrow the walk to the range. PostgreSQL weighs them rightly and keeps the
 * place index where a place is narrower than a class.
 */
function condicoesSobreOsPromovidos(eb: Eb, filtros: FiltrosListagem, agora: number, forma: FiltrosListagem = filtros): Expression<SqlBool> {
  const condicoes = [ativo(eb, agora), dentroDosFiltros(eb, filtros, true)];
  const valor = filtros.ordem === 'preco' ? sql<number>`a.valor` : sql<number>`a.valor + 0`;
  if (forma.precoMin > 0) condicoes.push(eb(valor, '>=', filtros.precoMin));
  if (forma.precoMax < PRECO_MAXIMO_PADRAO) condicoes.push(eb(valor, '<=', filtros.precoMax));
  return eb.and(condicoes);
}

/** The filters that are set, in a fixed order: a statement's shape is which of them it has. */
const CAMPOS_DOS_FILTROS = ['estado', 'ddd', 'cidade', 'categoria'] as const;

/** What of the filters shapes a statement (which are set, which price bounds), apart from their values. */
export function formaDosFiltros(filtros: FiltrosListagem): string {
  return CAMPOS_DOS_FILTROS.map((campo) => (filtros[campo] === null ? '-' : campo[0])).join('')
    + (filtros.precoMin > 0 ? '<' : '') + (filtros.precoMax < PRECO_MAXIMO_PADRAO ? '>' : '');
}

/** The values of the filters that are set, in the shape's order. */
export function valoresDosFiltros(filtros: FiltrosListagem): unknown[] {
  const valores: unknown[] = CAMPOS_DOS_FILTROS.flatMap((campo) => (filtros[campo] === null ? [] : [filtros[campo]]));
  if (filtros.precoMin > 0) valores.push(filtros.precoMin);
  if (filtros.precoMax < PRECO_MAXIMO_PADRAO) valores.push(filtros.precoMax);
  return valores;
}

/** The filters with the statement's stand-ins in place of the values that are set (see `SentencasModelo`). */
export function filtrosDeMarcas(filtros: FiltrosListagem, marcas: readonly string[]): FiltrosListagem {
  let i = 0;
  const proxima = () => marcas[i++]!;
  const lugar: Filtros = { estado: null, ddd: null, cidade: null, categoria: null };
  for (const campo of CAMPOS_DOS_FILTROS) if (filtros[campo] !== null) lugar[campo] = proxima();
  return {
    ...lugar,
    ordem: filtros.ordem,
    precoMin: filtros.precoMin > 0 ? proxima() as unknown as number : 0,
    precoMax: filtros.precoMax < PRECO_MAXIMO_PADRAO ? proxima() as unknown as number : PRECO_MAXIMO_PADRAO,
  };
}

/**
 * How a group's slice is read: along the index of its order, the place's conditions kept off every index
 * (`ordenado`); from the ads of its place, found by a place index and then sorted (`noLugar`); or as the
 * planner likes best (`livre`), where an index gives both the place and the order.
 */
type Caminho = 'ordenado' | 'noLugar' | 'livre';

/**
 * The ids of one group's slice, in the group's order: by date, the promoted groups by the start of the
 * promotion in force (a new promotion brings its ad back to the top) and the others newest first; by
 * price cheapest first; by views most viewed first; newest first among equals. Built and compiled once
 * per shape of filters, group, order and path. Read from the place, the order is written so that no index
 * can give it (`id + 0`, `coalesce`): the planner then takes a place index and sorts what it found. A
 * promoted group names its classes in the statement's text, so that the promoted groups' partial indexes
 * by place (migration 0013) are seen to hold it.
 */
function idsDoGrupo(
  db: Kysely<Banco>, filtros: FiltrosListagem, grupo: GrupoDeDestaque, limite: number, pular: number, agora: number, caminho: Caminho,
  semOrdenar: boolean,
) {
  if (semOrdenar && ehPostgres(db)) {
    // PostgreSQL, multiplying the filters' selectivities (a class, a promotion in force, a price range),
    // expects a handful of rows and would sort them (4 700 ads, 6 to 13 ms) rather than walk the order's
    // index to the page's end (0.1 ms): without sorting, the walk is its only plan.
    return db.transaction().execute(async (trx) => {
      await sql`set local enable_sort = off`.execute(trx);
      return idsDoGrupoPelaOrdem(trx, filtros, grupo, limite, pular, agora, caminho);
    });
  }
  return idsDoGrupoPelaOrdem(db, filtros, grupo, limite, pular, agora, caminho);
}

function idsDoGrupoPelaOrdem(
  db: Kysely<Banco>, filtros: FiltrosListagem, grupo: GrupoDeDestaque, limite: number, pular: number, agora: number, caminho: Caminho,
) {
  const noLugar = caminho === 'noLugar';
  // SQLite's planner, taking a state or a price for more selective than the order's walk, would rather read the place and sort.
  // A promoted group by date reads its place's promotions newest first; a planner taking the price range
  // for narrower would read the class's range by price and sort it (4 ms for an area code's page 40).
  const precoSemIndice = grupo !== 'comum' && filtros.ordem === 'id';
  const filtrar = caminho === 'ordenado' && !ehPostgres(db) ? condicoesSobreOsPromovidos
    : (eb: Eb, comMarcas: FiltrosListagem, instante: number, forma: FiltrosListagem) => condicoesDaListagem(eb, comMarcas, instante, forma, precoSemIndice);
  const forma = `ids:${grupo}:${filtros.ordem}:${caminho}:${formaDosFiltros(filtros)}`;
  return modelos.executar<{ id: number }, Banco>(db, forma, [agora, limite, pular, ...valoresDosFiltros(filtros)], ([momento, quantos, saltar, ...resto]) => {
    const comMarcas = filtrosDeMarcas(filtros, resto);
    const instante = momento as unknown as number;
    let consulta = db.selectFrom('anuncios as a').select('a.id')
      .where((eb) => eb.and([filtrar(eb, comMarcas, instante, filtros), noGrupo(eb, grupo, instante)]));
    if (grupo !== 'comum') consulta = consulta.where(sql<SqlBool>`a.classe in ('gold', 'prata')`);
    for (const [coluna, direcao] of criteriosDoGrupo(grupo, filtros.ordem)) {
      if (noLugar) {
        const semIndice = coluna === 'a.destaque_desde' ? sql`coalesce(a.destaque_desde, -1)` : sql`${sql.ref(coluna)} + 0`;
        consulta = consulta.orderBy(semIndice, direcao);
        continue;
      }
      consulta = consulta.orderBy(coluna, (ob) => (direcao === 'asc' ? ob.asc() : coluna === 'a.destaque_desde' ? ob.desc().nullsLast() : ob.desc()));
    }
    return consulta.limit(quantos as unknown as number).offset(saltar as unknown as number);
  });
}

/** What the kept counts tell about a page's groups, to choose how each is read (see `caminhoDoGrupo`). */
interface Tamanhos {
  /** Each group within the filters. */
  noFiltro: ContagemPorGrupo;
  /** Each group in the whole country, whatever the filters. */
  noPais: ContagemPorGrupo;
  /** Ads of the place a place index narrows to (state, area code, city; the category only with a city), or null without a state. */
  doLugar: number | null;
}

/**
 * The way to read a group's slice. By date within a state, indexes give both the place and the order (the
 * promoted groups' by place, `(estado, id)`, `(estado, categoria, id)`, `(ddd, id)` for the others): the
 * planner chooses. Otherwise the cheaper by the rows each reads: along the order's index (each promoted
 * class has its own by price and by views, migration 0019), about the slice's end times how much wider
 * the index's list is than the filters' (the class for a promoted group, every ad for the others); from
 * the place, every ad of the place. Without a state there is no place to read.
 */
function caminhoDoGrupo(grupo: GrupoDeDestaque, ordem: Ordem, fim: number, tamanhos: Tamanhos): Caminho {
  if (tamanhos.doLugar === null) return grupo === 'comum' ? 'livre' : 'ordenado';
  if (ordem === 'id') return 'livre';
  return tamanhos.doLugar < leiturasPelaOrdem(grupo, fim, tamanhos).ordenado ? 'noLugar' : 'ordenado';
}

/** The rows the order's walk reads to the slice's end (`ordenado`), and those of the list it walks. */
function leiturasPelaOrdem(grupo: GrupoDeDestaque, fim: number, tamanhos: Tamanhos): { ordenado: number; lista: number } {
  const pais = tamanhos.noPais;
  const lista = grupo === 'comum' ? pais.gold + pais.prata + pais.comum : pais[grupo];
  return { ordenado: Math.min(lista, (fim * lista) / Math.max(1, tamanhos.noFiltro[grupo])), lista };
}

/**
 * Whether the walk along the order is read without any sort, whatever a planner expects: when it stops
 * well before the end of its list (a sort reads the whole list, a class in force or every ad).
 */
function semOrdenar(grupo: GrupoDeDestaque, ordem: Ordem, fim: number, tamanhos: Tamanhos, caminho: Caminho): boolean {
  if (caminho !== 'ordenado' || ordem === 'id') return false;
  const { ordenado, lista } = leiturasPelaOrdem(grupo, fim, tamanhos);
  return ordenado * 2 < lista;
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
  const menor = (coluna: 'a.expira_em' | 'a.destaque_ate') => modelos.executar<{ momento: number | null }, Banco>(db, `proxima:${coluna}`, [agora],
    ([momento]) => db.selectFrom('anuncios as a').select((eb) => eb.fn.min(coluna).as('momento')).where(coluna, '>', momento as unknown as number));
  const [[expiracao], [destaque]] = await Promise.all([menor('a.expira_em'), menor('a.destaque_ate')]);
  return Math.min(Number(expiracao?.momento ?? Infinity), Number(destaque?.momento ?? Infinity));
}

const TUDO: Filtros = { estado: null, ddd: null, cidade: null, categoria: null };

/** `proximaMudanca`, kept with the counts: any change of an ad may bring it earlier. */
export function proximaMudancaGuardada(db: Kysely<Banco>, cache: ContagensGuardadas, agora: number): Promise<number> {
  return cache.contagem('proxima-mudanca', { filtros: TUDO }, agora, async () => {
    const momento = await proximaMudanca(db, agora);
    return { valor: momento, validoAte: momento };
  });
}

/** The cards of these ads, by id, as a guest sees them; the order is not kept. */
export function cartoesPorId(db: Kysely<Banco>, ids: readonly number[]): Promise<LinhaCartao[]> {
  if (ids.length === 0) return Promise.resolve([]);
  const postgres = ehPostgres(db);
  // One statement for any number of ids: a JSON list on SQLite, an array on PostgreSQL.
  return modelos.executar<LinhaCartao, Banco>(db, 'cartoes', [postgres ? [...ids] : JSON.stringify(ids)], ([lista]) => consultaDeCartoes(db, null)
    .where(postgres ? sql<SqlBool>`a.id = any(cast(${lista} as integer[]))` : sql<SqlBool>`a.id in (select value from json_each(${lista}))`));
}

/** The listing's count for these filters, kept like a page (see `CacheDaListagem.contagem`). */
function contagemGuardada(db: Kysely<Banco>, cache: ContagensGuardadas, filtros: FiltrosListagem, agora: number, validaAte: number): Promise<ContagemPorGrupo> {
  const { estado, ddd, cidade, categoria, precoMin, precoMax } = filtros;
  const lugar = { estado, ddd, cidade, categoria };
  const faixa = { precoMin, precoMax };
  return cache.contagem(JSON.stringify(['contagem', lugar, faixa]), { filtros: lugar, faixa }, agora, async () => (
    { valor: await contarPorGrupo(db, lugar, faixa, agora), validoAte: validaAte }));
}

const semFiltrosDeLugar = (filtros: FiltrosListagem): FiltrosListagem => (
  { ...filtros, estado: null, ddd: null, cidade: null, categoria: null, precoMin: 0, precoMax: PRECO_MAXIMO_PADRAO });

const total = (contagem: ContagemPorGrupo) => contagem.gold + contagem.prata + contagem.comum;

/**
 * The listed ads of the place a place index narrows to (state, area code, city; the category only after a
 * city, its column's place in the index), from the kept counts; null without a state.
 */
export async function anunciosDoLugar(
  db: Kysely<Banco>, cache: ContagensGuardadas, filtros: FiltrosListagem, agora: number, validaAte: number,
): Promise<number | null> {
  if (filtros.estado === null) return null;
  const lugar = { ...semFiltrosDeLugar(filtros), estado: filtros.estado, ddd: filtros.ddd, cidade: filtros.cidade, categoria: filtros.ddd && filtros.cidade ? filtros.categoria : null };
  return total(await contagemGuardada(db, cache, lugar, agora, validaAte));
}

/** Every listed ad in the country, from the kept counts. */
export async function anunciosNoPais(db: Kysely<Banco>, cache: ContagensGuardadas, filtros: FiltrosListagem, agora: number, validaAte: number): Promise<number> {
  return total(await contagemGuardada(db, cache, semFiltrosDeLugar(filtros), agora, validaAte));
}

/**
 * One page of the home listing as a guest sees it: promoted ads in force (gold, then prata) ahead of the
 * others, each group in the chosen order. The kept counts say which groups the page falls in; each group
 * is read along its own index from the page's offset. Gives the page's ads; their cards are read apart.
 */
export async function paginaDaListagem(
  db: Kysely<Banco>, cache: ContagensGuardadas, filtros: FiltrosListagem, pagina: number, agora: number,
): Promise<PaginaDaListagem> {
  const validaAte = await proximaMudancaGuardada(db, cache, agora);
  const contagem = await contagemGuardada(db, cache, filtros, agora, validaAte);
  const tamanhos: Tamanhos = {
    noFiltro: contagem,
    noPais: await contagemGuardada(db, cache, semFiltrosDeLugar(filtros), agora, validaAte),
    doLugar: await anunciosDoLugar(db, cache, filtros, agora, validaAte),
  };
  const ids: number[] = [];
  let pular = (pagina - 1) * ANUNCIOS_POR_PAGINA;
  for (const grupo of GRUPOS_DE_DESTAQUE) {
    const tamanho = contagem[grupo];
    if (pular >= tamanho) {
      pular -= tamanho;
      continue;
    }
    const limite = ANUNCIOS_POR_PAGINA - ids.length;
    const caminho = caminhoDoGrupo(grupo, filtros.ordem, pular + limite, tamanhos);
    const linhas = await idsDoGrupo(db, filtros, grupo, limite, pular, agora, caminho, semOrdenar(grupo, filtros.ordem, pular + limite, tamanhos, caminho));
    ids.push(...linhas.map((linha) => linha.id));
    pular = 0;
    if (ids.length >= ANUNCIOS_POR_PAGINA) break;
  }
  return { ids, totalPaginas: Math.max(1, Math.ceil(total(contagem) / ANUNCIOS_POR_PAGINA)), validaAte };
}
