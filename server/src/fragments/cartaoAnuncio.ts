import type { LinhaCartao } from '../anuncios/cartoes.js';
import { enderecoFoto, enderecoMiniatura, lerNomesDasFotos } from './enderecos.js';
import { formatarData, formatarHora, formatarMesAno, nomeDoPlano } from './formatos.js';
import { html, juntar, type Html } from './html.js';

/** The promotion a card shows: its class while the promotion lasts, "comum" after. */
export function classeEmVigor(linha: Pick<LinhaCartao, 'classe' | 'destaque_ate'>, agora: number): string {
  const promovida = (linha.classe === 'gold' || linha.classe === 'prata') && (linha.destaque_ate ?? 0) > agora;
  return promovida ? linha.classe : 'comum';
}

/** The 25 data attributes every list's card carries, in the card's order. */
export function atributosDoCartao(linha: LinhaCartao, base: string, agora: number): Html {
  const fotos = lerNomesDasFotos(linha.fotos).slice(0, 5);
  const enderecos = [0, 1, 2, 3, 4].map((i) => (fotos[i] ? enderecoFoto(base, fotos[i]) : ''));
  return html`data-id="${linha.id}" data-favorito="${linha.favorito ? 'sim' : 'nao'}" data-classe="${classeEmVigor(linha, agora)}" data-codigo="${linha.codigo}" data-qtasfotos="${fotos.length}" data-valor="${linha.valor}" data-titulo="${linha.titulo}" data-views="${linha.views}" data-publicado="${formatarData(linha.publicado_em)}" data-hora="${formatarHora(linha.publicado_em)}" data-descricao="${linha.descricao}" data-cep="${linha.cep}" data-municipio="${linha.municipio}" data-estado="${linha.estado}" data-bairro="${linha.bairro}" data-anunciante="${linha.vendedor_email}" data-nomeanunciante="${linha.vendedor_nome}" data-tipo="${nomeDoPlano(linha.vendedor_plano)}" data-desde="${formatarMesAno(linha.vendedor_desde)}" data-telefone="${linha.vendedor_telefone}" data-foto1="${enderecos[0]}" data-foto2="${enderecos[1]}" data-foto3="${enderecos[2]}" data-foto4="${enderecos[3]}" data-foto5="${enderecos[4]}"`;
}

export function miniaturaDoCartao(linha: LinhaCartao, base: string): string {
  const primeira = lerNomesDasFotos(linha.fotos)[0];
  return primeira ? enderecoMiniatura(base, primeira) : 'img/no-image.png';
}

function selo(classe: string): Html | null {
  if (classe === 'gold') return html`<span class="seloDestaque seloGold">Destaque Gold</span>`;
  if (classe === 'prata') return html`<span class="seloDestaque seloPrata">Destaque</span>`;
  return null;
}

/** One ad card of the lists (home, search, favourites). */
export function cartaoAnuncio(linha: LinhaCartao, base: string, agora: number): Html {
  const classe = classeEmVigor(linha, agora);
  const destaque = classe === 'comum' ? '' : ' destak';
  const preco = linha.valor > 0
    ? html`<div class="money">R$ <span class="dinheiroAnuncio">${linha.valor}</span></div>`
    : html`<div class="money semPreco">A combinar</div>`;
  return html`<div class="card cardHome anunc${destaque}" ${atributosDoCartao(linha, base, agora)}><div class="conteudoCartao"><img class="thumbCard" src="${miniaturaDoCartao(linha, base)}" alt="" loading="lazy" width="113" height="113"><div class="infoCartao">${selo(classe)}<div class="limitador tituloCartao">${linha.titulo}</div>${preco}<div class="limitador localCartao">${linha.municipio} - ${linha.estado}</div><div class="limitador dataCartao">${formatarData(linha.publicado_em)} às ${formatarHora(linha.publicado_em)}</div></div></div></div>`;
}

export function listaDeCartoes(linhas: readonly LinhaCartao[], base: string, agora: number): Html {
  return juntar(linhas.map((linha) => cartaoAnuncio(linha, base, agora)));
}

/** What a list shows when nothing matches. */
export function cartaoNenhumAnuncio(texto: string): Html {
  return html`<div class="card cardVazio"><div class="card-content card-content-padding">${texto}</div></div>`;
}

/**
 * Marks the user's favourites on cards rendered for a guest (every card starts "nao"), so that the one
 * rendering of a listing page serves every viewer. The card's attributes always begin with `data-id`
 * followed by `data-favorito`, and escaping keeps any user text from forming that pair.
 */
export function marcarFavoritos(cartoes: string, favoritos: ReadonlySet<number>): string {
  if (favoritos.size === 0) return cartoes;
  return cartoes.replace(/data-id="(\d+)" data-favorito="nao"/g, (trecho, id: string) =>
    (favoritos.has(Number(id)) ? `data-id="${id}" data-favorito="sim"` : trecho));
}
