import { ATRIBUTOS_CARTAO } from '@zorvan/protocol';
import { agruparMilhares } from '../lib/dinheiro.js';
import { gravar } from '../shell/armazem.js';
import { navegar } from '../shell/navegacao.js';
import { guardarRotaVoltar } from '../shell/rotaVoltar.js';
import { tornarAcionavel } from '../shell/teclado.js';

/** Copies a card's 25 attributes into the current-ad keys, and the seller's name into `ChatOutro`. */
export function copiarCartao(cartao: HTMLElement): void {
  for (const [atributo, chave] of ATRIBUTOS_CARTAO) gravar(chave, cartao.getAttribute(atributo) ?? '');
  gravar('ChatOutro', cartao.getAttribute('data-nomeanunciante') ?? '');
}

/** The money mask on every price element of a fragment. */
export function mascararPrecos(raiz: ParentNode): void {
  for (const preco of raiz.querySelectorAll<HTMLElement>('.dinheiroAnuncio')) {
    preco.textContent = agruparMilhares(preco.textContent ?? '');
  }
}

const ligados = new WeakSet<Element>();

export interface OpcoesCartoes {
  /** Class of the cards in this list. */
  classe?: string;
  /** What a tap does once the card is copied. */
  aoTocar(cartao: HTMLElement): void;
  /** Tap-and-hold; by default the card flips. */
  aoSegurar?(cartao: HTMLElement): void;
}

/** Tap-and-hold flips a card and nothing else. */
export function virarCartao(cartao: HTMLElement): void {
  cartao.classList.remove('animated', 'flip');
  void cartao.offsetWidth;
  cartao.classList.add('animated', 'flip');
}

/**
 * Gives each card of a list its tap and tap-and-hold, once per card however many pages arrive. A card is
 * also a button of the keyboard, named by what it shows (title, price, place, date).
 */
export function ligarCartoes(raiz: ParentNode, opcoes: OpcoesCartoes): void {
  for (const cartao of raiz.querySelectorAll<HTMLElement>(`.${opcoes.classe ?? 'anunc'}`)) {
    if (ligados.has(cartao)) continue;
    ligados.add(cartao);
    tornarAcionavel(cartao);
    cartao.addEventListener('click', () => opcoes.aoTocar(cartao));
    cartao.addEventListener('taphold', () => (opcoes.aoSegurar ?? virarCartao)(cartao));
  }
}

/** The listing's and the search's tap: copy the card, return to `rotaVolta` later, open the ad. */
export function abrirAnuncioDoCartao(rotaVolta: string) {
  return (cartao: HTMLElement) => {
    copiarCartao(cartao);
    guardarRotaVoltar(rotaVolta);
    navegar('/anuncio/');
  };
}
