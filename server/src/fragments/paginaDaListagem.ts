import type { LinhaCartao } from '../anuncios/cartoes.js';
import { marcaDeFavorito, moldeDoCartao } from './cartaoAnuncio.js';

/** A card rendered for every viewer, in UTF-8, in two pieces around its favourite mark. */
interface CartaoEmBytes {
  id: number;
  antes: Buffer;
  depois: Buffer;
}

/** A listing page as rendered once for every viewer: its cards, the guest's bytes and the page count. */
export interface PaginaRenderizada {
  cartoes: readonly CartaoEmBytes[];
  ids: readonly number[];
  /** The cards as a guest gets them (no favourite). */
  paraVisitante: Buffer;
  totalPaginas: number;
}

const MARCAS = { sim: Buffer.from(marcaDeFavorito(true)), nao: Buffer.from(marcaDeFavorito(false)) };

function juntarCartoes(cartoes: readonly CartaoEmBytes[], favorito: (id: number) => boolean): Buffer {
  return Buffer.concat(cartoes.flatMap((cartao) => [cartao.antes, favorito(cartao.id) ? MARCAS.sim : MARCAS.nao, cartao.depois]));
}

export function renderizarPagina(linhas: readonly LinhaCartao[], totalPaginas: number, base: string, agora: number): PaginaRenderizada {
  const cartoes = linhas.map((linha) => {
    const molde = moldeDoCartao(linha, base, agora);
    return { id: molde.id, antes: Buffer.from(molde.antes), depois: Buffer.from(molde.depois) };
  });
  return { cartoes, ids: cartoes.map((cartao) => cartao.id), paraVisitante: juntarCartoes(cartoes, () => false), totalPaginas };
}

/** The page's cards for a viewer, each marked by whether he keeps its ad among his favourites. */
export function cartoesParaOLeitor(pagina: PaginaRenderizada, favoritos: ReadonlySet<number>): Buffer {
  return favoritos.size === 0 ? pagina.paraVisitante : juntarCartoes(pagina.cartoes, (id) => favoritos.has(id));
}
