import { CATEGORIAS } from '@zorvan/protocol';
import { sql, type Kysely } from 'kysely';
import { ativo, consultaDeCartoes, type Eb, type LinhaCartao } from '../anuncios/cartoes.js';
import { ehPostgres } from '../db/colunas.js';
import { grupoEm, mudadosEntre, naoOculto } from '../db/contagens.js';
import { SentencasModelo } from '../db/sentencaModelo.js';
import type { Banco } from '../db/tipos.js';

const modelos = new SentencasModelo('publico');

/** An ad as its page shows it, and whether it is listed now (the listing's own condition). */
export type AnuncioPublico = LinhaCartao & { listado: boolean };

export async function anuncioPorCodigo(db: Kysely<Banco>, codigo: string, agora: number): Promise<AnuncioPublico | null> {
  const [linha] = await modelos.executar<LinhaCartao & { listado: number | string }, Banco>(db, 'anuncio-por-codigo', [codigo, agora], ([texto, momento]) => consultaDeCartoes(db, null)
    .select((eb) => eb.case().when(ativo(eb as Eb, momento as unknown as number)).then(1).else(0).end().as('listado'))
    .where('a.codigo', '=', texto!));
  return linha ? { ...linha, valor: Number(linha.valor), listado: Number(linha.listado) === 1 } : null;
}

/** The id of the listed ad with this code, or null. */
export async function idListadoPorCodigo(db: Kysely<Banco>, codigo: string, agora: number): Promise<number | null> {
  const [linha] = await modelos.executar<{ id: number }, Banco>(db, 'id-listado-por-codigo', [codigo, agora], ([texto, momento]) => db.selectFrom('anuncios as a')
    .select('a.id').where('a.codigo', '=', texto!).where((eb) => ativo(eb, momento as unknown as number)));
  return linha ? Number(linha.id) : null;
}

/** A place and category with listed ads: a category ('' for all) in a place ('' for a level not set). */
export interface LugarComAnuncios {
  categoria: string;
  estado: string;
  ddd: string;
  municipio: string;
}

/**
 * The places and categories that have listed ads now, from the listing's kept counts corrected as the
 * counts are (by the few ads whose expiry or promotion's end came since the counts' moment), never from
 * the ads themselves: within a state (`uf`), the state and its cities, each with and without a category;
 * for the whole country (''), the country and the states, each with and without a category.
 */
export async function lugaresComAnuncios(db: Kysely<Banco>, uf: string, agora: number): Promise<LugarComAnuncios[]> {
  const doEstado = uf !== '';
  const categorias = sql.join(['', ...CATEGORIAS].map((categoria) => sql`${categoria}`));
  const guardadas = doEstado
    ? sql`c.categoria in (${categorias}) and c.estado = ${uf} and (c.ddd = '' or c.municipio <> '')`
    : sql`c.categoria in (${categorias}) and c.ddd = '' and c.municipio = ''`;
  const mudados = ehPostgres(db) ? sql`a.id = any(array(${sql.raw(mudadosEntre('l'))}))` : sql`a.id in (${sql.raw(mudadosEntre('l'))})`;
  const listado = (momento: string) => sql.raw(`case when ${grupoEm('m', momento)} is null then 0 else 1 end`);
  const { rows } = await sql<LugarComAnuncios>`
    with l as (
      select case when momento < ${agora} then momento else ${agora} end as lo,
             case when momento < ${agora} then ${agora} else momento end as hi,
             momento as t, cast(${agora} as bigint) as agora
      from contagens_marca),
    m as (
      select a.categoria, a.estado, a.ddd, a.municipio, a.excluido_em, a.expira_em, a.classe, a.destaque_ate from anuncios a
      where ${mudados} and ${sql.raw(naoOculto('a'))}${doEstado ? sql` and a.estado = ${uf}` : sql``})
    select categoria, estado, ddd, municipio from (
      select c.categoria, c.estado, c.ddd, c.municipio, c.n from contagens c where c.grupo in ('gold', 'prata', 'comum') and ${guardadas}
      union all
      select case when k.com_categoria = 1 then m.categoria else '' end, case when k.lugar >= 1 then m.estado else '' end,
             case when k.lugar >= 2 then m.ddd else '' end, case when k.lugar >= 3 then m.municipio else '' end,
             ${listado('l.agora')} - ${listado('l.t')}
      from m cross join l cross join contagens_niveis k where k.lugar in (${sql.join((doEstado ? [1, 3] : [0, 1]).map((n) => sql.lit(n)))})
    ) x group by categoria, estado, ddd, municipio having sum(n) > 0`.execute(db);
  return rows;
}

/** How the ads of one stretch of ids stand: how many are listed, and the latest publication among them. */
export interface ResumoDoBloco {
  listados: number;
  ultimaPublicacao: number | null;
}

export async function resumoDoBloco(db: Kysely<Banco>, primeiro: number, ultimo: number, agora: number): Promise<ResumoDoBloco> {
  const [linha] = await modelos.executar<{ n: number | string; ultima: number | string | null }, Banco>(db, 'resumo-do-bloco', [primeiro, ultimo, agora],
    ([de, ate, momento]) => db.selectFrom('anuncios as a')
      .select((eb) => [eb.fn.countAll().as('n'), eb.fn.max('a.publicado_em').as('ultima')])
      .where('a.id', '>=', de as unknown as number).where('a.id', '<=', ate as unknown as number)
      .where((eb) => ativo(eb, momento as unknown as number)));
  return { listados: Number(linha?.n ?? 0), ultimaPublicacao: linha?.ultima === null || linha?.ultima === undefined ? null : Number(linha.ultima) };
}

export async function maiorId(db: Kysely<Banco>): Promise<number> {
  const [linha] = await modelos.executar<{ id: number | string | null }, Banco>(db, 'maior-id', [], () => db.selectFrom('anuncios as a')
    .select((eb) => eb.fn.max('a.id').as('id')));
  return Number(linha?.id ?? 0);
}

export interface AnuncioDoMapa {
  id: number;
  codigo: string;
  titulo: string;
  publicado_em: number;
}

/** Listed ads with ids after `depois` up to `ultimo`, in order, at most `quantos`: one slice of a sitemap file. */
export async function anunciosDoMapa(db: Kysely<Banco>, depois: number, ultimo: number, quantos: number, agora: number): Promise<AnuncioDoMapa[]> {
  const linhas = await modelos.executar<AnuncioDoMapa, Banco>(db, 'anuncios-do-mapa', [depois, ultimo, agora, quantos], ([de, ate, momento, limite]) => db
    .selectFrom('anuncios as a')
    .select(['a.id', 'a.codigo', 'a.titulo', 'a.publicado_em'])
    .where('a.id', '>', de as unknown as number).where('a.id', '<=', ate as unknown as number)
    .where((eb) => ativo(eb, momento as unknown as number))
    .orderBy('a.id')
    .limit(limite as unknown as number));
  return linhas.map((linha) => ({ ...linha, id: Number(linha.id), publicado_em: Number(linha.publicado_em) }));
}

