import type { LinhaCartao } from '../anuncios/cartoes.js';
import { marcaDeFavorito, moldeDoCartao } from './cartaoAnuncio.js';

/** A list of cards as rendered once for every viewer: the guest's bytes, where each card's mark sits, the page count. */
export interface PaginaRenderizada {
  ids: readonly number[];
  /** The cards as a guest gets them (no favourite), in UTF-8. */
  paraVisitante: Buffer;
  /** Where each card's favourite mark starts in `paraVisitante`, card by card. */
  marcas: readonly number[];
  totalPaginas: number;
}

/** One card in UTF-8, in two pieces around its favourite mark, as it is kept per ad. */
export interface CartaoEmBytes {
  id: number;
  antes: Buffer;
  depois: Buffer;
}

const SIM = Buffer.from(marcaDeFavorito(true));
const NAO = Buffer.from(marcaDeFavorito(false));
// A viewer's page is the guest's with some marks written over: both marks must take the same bytes.
if (SIM.length !== NAO.length) throw new Error('as marcas de favorito precisam ter o mesmo tamanho');

export function cartaoEmBytes(linha: LinhaCartao, base: string, agora: number): CartaoEmBytes {
  const molde = moldeDoCartao(linha, base, agora);
  return { id: linha.id, antes: Buffer.from(molde.antes), depois: Buffer.from(molde.depois) };
}

/** A page joined from its cards, in order. */
export function renderizarPagina(cartoes: readonly CartaoEmBytes[], totalPaginas: number): PaginaRenderizada {
  const pedacos: Buffer[] = [];
  const marcas: number[] = [];
  let tamanho = 0;
  for (const { antes, depois } of cartoes) {
    marcas.push(tamanho + antes.length);
    pedacos.push(antes, NAO, depois);
    tamanho += antes.length + NAO.length + depois.length;
  }
  return { ids: cartoes.map((cartao) => cartao.id), paraVisitante: Buffer.concat(pedacos, tamanho), marcas, totalPaginas };
}

/** The page's cards for a viewer, each marked by whether he keeps its ad among his favourites. */
export function cartoesParaOLeitor(pagina: PaginaRenderizada, favoritos: ReadonlySet<number>): Buffer {
  if (favoritos.size === 0) return pagina.paraVisitante;
  const cartoes = Buffer.from(pagina.paraVisitante);
  pagina.ids.forEach((id, i) => {
    if (favoritos.has(id)) SIM.copy(cartoes, pagina.marcas[i]);
  });
  return cartoes;
}
