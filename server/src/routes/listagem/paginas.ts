import type { Kysely } from 'kysely';
import type { CacheDaListagem } from '../../anuncios/cacheDaListagem.js';
import { favoritosEntre } from '../../anuncios/favoritos.js';
import type { FiltrosListagem } from '../../anuncios/filtros.js';
import { paginaDaListagem } from '../../anuncios/listagem.js';
import type { Banco } from '../../db/tipos.js';
import { cartoesParaOLeitor, renderizarPagina, type PaginaRenderizada } from '../../fragments/paginaDaListagem.js';

export interface PaginaParaOLeitor {
  cartoes: string;
  vazia: boolean;
  totalPaginas: number;
}

/**
 * A page of the listing ready to send: read and rendered once for every viewer and kept a few seconds
 * (never past a change of its ads), then the viewer's favourites marked on its cards.
 */
export async function paginaParaOLeitor(
  servicos: { leitura: Kysely<Banco>; cacheDaListagem: CacheDaListagem<PaginaRenderizada> },
  filtros: FiltrosListagem, pagina: number, usuarioId: number | null, base: string, agora: number,
): Promise<PaginaParaOLeitor> {
  const pronta = await servicos.cacheDaListagem.pagina(JSON.stringify([base, filtros, pagina]), agora, async () => {
    const { linhas, totalPaginas, validaAte } = await paginaDaListagem(servicos.leitura, filtros, pagina, agora);
    return { valor: renderizarPagina(linhas, totalPaginas, base, agora), validoAte: validaAte };
  });
  const favoritos = usuarioId === null ? new Set<number>() : await favoritosEntre(servicos.leitura, usuarioId, pronta.ids);
  return { cartoes: cartoesParaOLeitor(pronta, favoritos), vazia: pronta.ids.length === 0, totalPaginas: pronta.totalPaginas };
}
