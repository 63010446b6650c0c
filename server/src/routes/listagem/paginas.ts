import type { CacheDaListagem } from '../../anuncios/cacheDaListagem.js';
import { favoritosJuntoDaSessao, lerFavoritosJuntos } from '../../anuncios/favoritos.js';
import type { FiltrosListagem } from '../../anuncios/filtros.js';
import type { LinhaCartao } from '../../anuncios/cartoes.js';
import { paginaDaListagem } from '../../anuncios/listagem.js';
import type { Dialeto } from '../../db/conexao.js';
import type { Kysely } from 'kysely';
import type { Banco } from '../../db/tipos.js';
import type { AntesDaSessao } from '../../endpoint.js';
import { cartoesParaOLeitor, renderizarPagina, type PaginaRenderizada } from '../../fragments/paginaDaListagem.js';
import type { SessaoAtiva } from '../../plugins/sessoes.js';

export interface PaginaParaOLeitor {
  cartoes: Buffer;
  vazia: boolean;
  totalPaginas: number;
}

/** A rendered page and the moment it stops holding (an answer made of it is kept no longer). */
export type PaginaPronta = PaginaRenderizada & { ate: number };

type ServicosDasPaginas = { leitura: Kysely<Banco>; dialeto: Dialeto; cacheDaListagem: CacheDaListagem<PaginaRenderizada> };

/**
 * A list of cards as every viewer gets it: read (as a guest would) and rendered once, kept a few seconds
 * and never past a change of its ads; with it, the viewer's favourites among its cards, to read with his
 * session.
 */
export async function paginaGuardada(
  servicos: ServicosDasPaginas, chave: readonly unknown[], base: string, agora: number,
  ler: () => Promise<{ linhas: readonly LinhaCartao[]; totalPaginas: number; validaAte: number }>,
): Promise<AntesDaSessao<PaginaPronta>> {
  const guardada = await servicos.cacheDaListagem.pagina(JSON.stringify([base, ...chave]), agora, async () => {
    const { linhas, totalPaginas, validaAte } = await ler();
    return { valor: renderizarPagina(linhas, totalPaginas, base, agora), validoAte: validaAte };
  });
  const pronta = { ...guardada.valor, ate: guardada.ate };
  return { preparado: pronta, junto: pronta.ids.length > 0 ? favoritosJuntoDaSessao(servicos.dialeto, pronta.ids) : null };
}

/** A page of the home listing, kept (see `paginaGuardada`). */
export function prepararPagina(
  servicos: ServicosDasPaginas, filtros: FiltrosListagem, pagina: number, base: string, agora: number,
): Promise<AntesDaSessao<PaginaPronta>> {
  return paginaGuardada(servicos, [filtros, pagina], base, agora, () => paginaDaListagem(servicos.leitura, filtros, pagina, agora));
}

/** The prepared page with the viewer's favourites marked on its cards; a guest's has none. */
export function paginaParaOLeitor(pronta: PaginaRenderizada, leitor: { id: number } | null, sessao: SessaoAtiva | null): PaginaParaOLeitor {
  const favoritos = leitor !== null && sessao?.usuario.id === leitor.id ? lerFavoritosJuntos(sessao.junto) : new Set<number>();
  return { cartoes: cartoesParaOLeitor(pronta, favoritos), vazia: pronta.ids.length === 0, totalPaginas: pronta.totalPaginas };
}
