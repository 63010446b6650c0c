import { ANUNCIOS_POR_PAGINA } from '@zorvan/protocol';
import type { Expression, Kysely, SqlBool } from 'kysely';
import type { Banco } from '../db/tipos.js';
import { ativo, consultaDeCartoes, dentroDosFiltros, GRUPOS_DE_DESTAQUE, noGrupo, type Eb, type GrupoDeDestaque, type LinhaCartao } from './cartoes.js';
import { listaDeCartoes, marcarFavoritos } from '../fragments/cartaoAnuncio.js';
import type { CacheDaListagem, PaginaPronta } from './cacheDaListagem.js';
import { favoritosEntre } from './favoritos.js';
import type { FiltrosListagem } from './filtros.js';

export interface PaginaDaListagem {
  linhas: LinhaCartao[];
  totalPaginas: number;
  /** The first moment an ad of the page expires or loses its promotion: the page stays as it is until then. */
  validaAte: number;
}

function primeiraMudanca(linhas: readonly LinhaCartao[], agora: number): number {
  let fim = Number.POSITIVE_INFINITY;
  for (const linha of linhas) {
    fim = Math.min(fim, linha.expira_em);
    if (linha.destaque_ate !== null && linha.destaque_ate > agora) fim = Math.min(fim, linha.destaque_ate);
  }
  return fim;
}

const PRECO_MAXIMO_PADRAO = 999_999_999;

/** Filters of the listing; the default price bounds add no condition, so that no price index is forced on the plan. */
function condicoesDaListagem(eb: Eb, filtros: FiltrosListagem, agora: number): Expression<SqlBool> {
  const condicoes = [ativo(eb, agora), dentroDosFiltros(eb, filtros)];
  if (filtros.precoMin > 0) condicoes.push(eb('a.valor', '>=', filtros.precoMin));
  if (filtros.precoMax < PRECO_MAXIMO_PADRAO) condicoes.push(eb('a.valor', '<=', filtros.precoMax));
  return eb.and(condicoes);
}

function contar(db: Kysely<Banco>, cache: CacheDaListagem, filtros: FiltrosListagem, agora: number, grupo: GrupoDeDestaque | null) {
  const chave = JSON.stringify({ ...filtros, ordem: undefined, grupo });
  return cache.contagem(chave, agora, async () => {
    const linha = await db.selectFrom('anuncios as a')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where((eb) => {
        const condicoes = [condicoesDaListagem(eb, filtros, agora)];
        if (grupo) condicoes.push(noGrupo(eb, grupo, agora));
        return eb.and(condicoes);
      })
      .executeTakeFirst();
    return Number(linha?.n ?? 0);
  });
}

/**
 * One page of the home listing as a guest sees it: promoted ads (gold, then prata) ahead of the others,
 * each group in the chosen order. Each group is read on its own, so that each walks an index in order and
 * stops after a page instead of sorting every match.
 */
async function paginaDaListagem(
  servicos: { db: Kysely<Banco>; cacheDaListagem: CacheDaListagem }, filtros: FiltrosListagem, pagina: number, agora: number,
): Promise<PaginaDaListagem> {
  const { db, cacheDaListagem: cache } = servicos;
  const [total, gold, prata] = await Promise.all([
    contar(db, cache, filtros, agora, null),
    contar(db, cache, filtros, agora, 'gold'),
    contar(db, cache, filtros, agora, 'prata'),
  ]);
  const tamanhos: Record<GrupoDeDestaque, number> = { gold, prata, comum: Number.POSITIVE_INFINITY };
  const linhas: LinhaCartao[] = [];
  let pular = (pagina - 1) * ANUNCIOS_POR_PAGINA;
  for (const grupo of GRUPOS_DE_DESTAQUE) {
    const tamanho = tamanhos[grupo];
    if (pular >= tamanho) {
      pular -= tamanho;
      continue;
    }
    let consulta = consultaDeCartoes(db, null)
      .where((eb) => eb.and([condicoesDaListagem(eb, filtros, agora), noGrupo(eb, grupo, agora)]));
    if (filtros.ordem === 'preco') consulta = consulta.orderBy('a.valor', 'asc');
    if (filtros.ordem === 'views') consulta = consulta.orderBy('a.views', 'desc');
    linhas.push(...await consulta.orderBy('a.id', 'desc').limit(ANUNCIOS_POR_PAGINA - linhas.length).offset(pular).execute());
    pular = 0;
    if (linhas.length >= ANUNCIOS_POR_PAGINA) break;
  }
  return { linhas, totalPaginas: Math.max(1, Math.ceil(total / ANUNCIOS_POR_PAGINA)), validaAte: primeiraMudanca(linhas, agora) };
}

/**
 * A page of the listing ready to send: rendered once for every viewer and kept a few seconds (never past
 * a change of its ads), then the viewer's favourites marked on it.
 */
export async function paginaParaOVisitante(
  servicos: { db: Kysely<Banco>; cacheDaListagem: CacheDaListagem }, filtros: FiltrosListagem, pagina: number,
  usuarioId: number | null, base: string, agora: number,
): Promise<PaginaPronta> {
  const pronta = await servicos.cacheDaListagem.pagina(JSON.stringify([base, filtros, pagina]), agora, async () => {
    const { linhas, totalPaginas, validaAte } = await paginaDaListagem(servicos, filtros, pagina, agora);
    const valor = { cartoes: listaDeCartoes(linhas, base, agora).valor, ids: linhas.map((linha) => linha.id), totalPaginas };
    return { valor, validoAte: validaAte };
  });
  if (usuarioId === null) return pronta;
  const favoritos = await favoritosEntre(servicos.db, usuarioId, pronta.ids);
  return { ...pronta, cartoes: marcarFavoritos(pronta.cartoes, favoritos) };
}
