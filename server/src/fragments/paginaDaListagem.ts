import type { LinhaCartao } from '../anuncios/cartoes.js';
import { cartoesDosMoldes, moldeDoCartao, type MoldeDeCartao } from './cartaoAnuncio.js';

/** A listing page as rendered once for every viewer: its cards' moulds, the guest's text and the page count. */
export interface PaginaRenderizada {
  moldes: readonly MoldeDeCartao[];
  ids: readonly number[];
  /** The cards as a guest gets them (no favourite). */
  paraVisitante: string;
  totalPaginas: number;
}

export function renderizarPagina(linhas: readonly LinhaCartao[], totalPaginas: number, base: string, agora: number): PaginaRenderizada {
  const moldes = linhas.map((linha) => moldeDoCartao(linha, base, agora));
  return { moldes, ids: moldes.map((molde) => molde.id), paraVisitante: cartoesDosMoldes(moldes, () => false), totalPaginas };
}

/** The page's cards for a viewer, each marked by whether he keeps its ad among his favourites. */
export function cartoesParaOLeitor(pagina: PaginaRenderizada, favoritos: ReadonlySet<number>): string {
  return favoritos.size === 0 ? pagina.paraVisitante : cartoesDosMoldes(pagina.moldes, (id) => favoritos.has(id));
}
