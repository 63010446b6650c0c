import type { LinhaCartao } from '../anuncios/cartoes.js';
import { enderecoFoto, enderecoMiniatura, lerNomesDasFotos } from './enderecos.js';
import { formatarData, formatarHora, formatarMesAno, nomeDoPlano } from './formatos.js';
import { Html, html, juntar } from './html.js';

/** The promotion a card shows: its class while the promotion lasts, "comum" after. */
export function classeEmVigor(linha: Pick<LinhaCartao, 'classe' | 'destaque_ate'>, agora: number): string {
  const promovida = (linha.classe === 'gold' || linha.classe === 'prata') && (linha.destaque_ate ?? 0) > agora;
  return promovida ? linha.classe : 'comum';
}

/** The `data-favorito` value of a card. */
export function marcaDeFavorito(favorito: boolean): 'sim' | 'nao' {
  return favorito ? 'sim' : 'nao';
}

/**
 * The 25 data attributes every list's card carries, in the card's order, in two pieces around the value of
 * `data-favorito`, the one attribute that depends on the viewer.
 */
function atributosEmDuasPartes(linha: LinhaCartao, base: string, agora: number): [Html, Html] {
  const fotos = lerNomesDasFotos(linha.fotos).slice(0, 5);
  const enderecos = [0, 1, 2, 3, 4].map((i) => (fotos[i] ? enderecoFoto(base, fotos[i]) : ''));
  return [
    html`data-id="${linha.id}" data-favorito="`,
    html`" data-classe="${classeEmVigor(linha, agora)}" data-codigo="${linha.codigo}" data-qtasfotos="${fotos.length}" data-valor="${linha.valor}" data-titulo="${linha.titulo}" data-views="${linha.views}" data-publicado="${formatarData(linha.publicado_em)}" data-hora="${formatarHora(linha.publicado_em)}" data-descricao="${linha.descricao}" data-cep="${linha.cep}" data-municipio="${linha.municipio}" data-estado="${linha.estado}" data-bairro="${linha.bairro}" data-anunciante="${linha.vendedor_id_publico}" data-nomeanunciante="${linha.vendedor_nome}" data-tipo="${nomeDoPlano(linha.vendedor_plano)}" data-desde="${formatarMesAno(linha.vendedor_desde)}" data-telefone="${linha.vendedor_telefone}" data-foto1="${enderecos[0]}" data-foto2="${enderecos[1]}" data-foto3="${enderecos[2]}" data-foto4="${enderecos[3]}" data-foto5="${enderecos[4]}"`,
  ];
}

/** The 25 data attributes, with the viewer's favourite mark of the row. */
export function atributosDoCartao(linha: LinhaCartao, base: string, agora: number): Html {
  const [antes, depois] = atributosEmDuasPartes(linha, base, agora);
  return html`${antes}${marcaDeFavorito(Boolean(linha.favorito))}${depois}`;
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

/**
 * A card of the lists rendered once for every viewer: the markup before the favourite mark's value and
 * after it. Joined with the viewer's mark in between, it is the card.
 */
export interface MoldeDeCartao {
  id: number;
  antes: string;
  depois: string;
}

export function moldeDoCartao(linha: LinhaCartao, base: string, agora: number): MoldeDeCartao {
  const classe = classeEmVigor(linha, agora);
  const destaque = classe === 'comum' ? '' : ' destak';
  const preco = linha.valor > 0
    ? html`<div class="money">R$ <span class="dinheiroAnuncio">${linha.valor}</span></div>`
    : html`<div class="money semPreco">A combinar</div>`;
  const [antes, depois] = atributosEmDuasPartes(linha, base, agora);
  return {
    id: linha.id,
    antes: html`<div class="card cardHome anunc${destaque}" ${antes}`.valor,
    depois: html`${depois}><div class="conteudoCartao"><img class="thumbCard" src="${miniaturaDoCartao(linha, base)}" alt="" loading="lazy" width="113" height="113"><div class="infoCartao">${selo(classe)}<div class="limitador tituloCartao">${linha.titulo}</div>${preco}<div class="limitador localCartao">${linha.municipio} - ${linha.estado}</div><div class="limitador dataCartao">${formatarData(linha.publicado_em)} às ${formatarHora(linha.publicado_em)}</div></div></div></div>`.valor,
  };
}

/** One ad card of the lists (home, search, favourites), marked with the row's own favourite flag. */
export function cartaoAnuncio(linha: LinhaCartao, base: string, agora: number): Html {
  const molde = moldeDoCartao(linha, base, agora);
  return new Html(molde.antes + marcaDeFavorito(Boolean(linha.favorito)) + molde.depois);
}

export function listaDeCartoes(linhas: readonly LinhaCartao[], base: string, agora: number): Html {
  return juntar(linhas.map((linha) => cartaoAnuncio(linha, base, agora)));
}

/** What a list shows when nothing matches. */
export function cartaoNenhumAnuncio(texto: string): Html {
  return html`<div class="card cardVazio"><div class="card-content card-content-padding">${texto}</div></div>`;
}
