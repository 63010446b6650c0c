import type { LinhaCartao } from '../anuncios/cartoes.js';
import { atributosDoCartao, classeEmVigor, miniaturaDoCartao } from './cartaoAnuncio.js';
import { html, juntar, type Html } from './html.js';

/** One slide of the ad screen's promoted carousel: the card's 25 attributes on a `galeriaInterna`. */
export function cartaoPremium(linha: LinhaCartao, base: string, agora: number): Html {
  const preco = linha.valor > 0
    ? html`<div class="money">R$ <span class="dinheiroAnuncio">${linha.valor}</span></div>`
    : html`<div class="money semPreco">A combinar</div>`;
  const selo = classeEmVigor(linha, agora) === 'gold' ? html`<span class="seloDestaque seloGold">Gold</span>` : null;
  return html`<swiper-slide><div class="galeriaInterna" ${atributosDoCartao(linha, base, agora)}><img class="destCard" src="${miniaturaDoCartao(linha, base)}" alt="" loading="lazy">${selo}${preco}<div class="limitador tituloPremium">${linha.titulo}</div></div></swiper-slide>`;
}

export function slidesPremium(linhas: readonly LinhaCartao[], base: string, agora: number): Html {
  return juntar(linhas.map((linha) => cartaoPremium(linha, base, agora)));
}
