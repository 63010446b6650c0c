import type { CacheDaListagem } from '../../anuncios/cacheDaListagem.js';
import { favoritosJuntoDaSessao, lerFavoritosJuntos } from '../../anuncios/favoritos.js';
import type { FiltrosListagem } from '../../anuncios/filtros.js';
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

/**
 * A page of the listing as every viewer gets it: read and rendered once and kept a few seconds (never
 * past a change of its ads); with it, the viewer's favourites among its cards, to read with his session.
 */
export async function prepararPagina(
  servicos: { leitura: Kysely<Banco>; dialeto: Dialeto; cacheDaListagem: CacheDaListagem<PaginaRenderizada> },
  filtros: FiltrosListagem, pagina: number, base: string, agora: number,
): Promise<AntesDaSessao<PaginaRenderizada>> {
  const pronta = await servicos.cacheDaListagem.pagina(JSON.stringify([base, filtros, pagina]), agora, async () => {
    const { linhas, totalPaginas, validaAte } = await paginaDaListagem(servicos.leitura, filtros, pagina, agora);
    return { valor: renderizarPagina(linhas, totalPaginas, base, agora), validoAte: validaAte };
  });
  return { preparado: pronta, junto: pronta.ids.length > 0 ? favoritosJuntoDaSessao(servicos.dialeto, pronta.ids) : null };
}

/** The prepared page with the viewer's favourites marked on its cards; a guest's has none. */
export function paginaParaOLeitor(pronta: PaginaRenderizada, leitor: { id: number } | null, sessao: SessaoAtiva | null): PaginaParaOLeitor {
  const favoritos = leitor !== null && sessao?.usuario.id === leitor.id ? lerFavoritosJuntos(sessao.junto) : new Set<number>();
  return { cartoes: cartoesParaOLeitor(pronta, favoritos), vazia: pronta.ids.length === 0, totalPaginas: pronta.totalPaginas };
}
