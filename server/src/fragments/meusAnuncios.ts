import type { LinhaCartao } from '../anuncios/cartoes.js';
import type { Anuncio } from '../db/tipos.js';
import type { SituacaoDeModeracao } from '../moderacao/ocultos.js';
import { classeEmVigor, miniaturaDoCartao } from './cartaoAnuncio.js';
import { enderecoFoto, lerNomesDasFotos } from './enderecos.js';
import { formatarData, formatarHora, formatarVisualizacoes } from './formatos.js';
import { html, juntar, type Html } from './html.js';

/**
 * The own-ads lists. The app gives them behaviour only through five kinds of action elements, each
 * carrying the data of its ad under the ad card's attribute names: promote (`myAnuncTurbina`) and
 * reactivate (`reativar`) carry sixteen, edit (`editaAnunc`) the same with the category instead of
 * the first photo, delete (`deleteAnunc`) and mark sold (`marcarVendido`) the id, title and code.
 */

/** An own ad as its card needs it: the card's columns and when it was sold. */
export type LinhaMeuAnuncio = LinhaCartao & Pick<Anuncio, 'vendido_em'>;

function atributosBase(linha: LinhaCartao, agora: number, categoria: boolean): Html {
  const quantasFotos = lerNomesDasFotos(linha.fotos).slice(0, 5).length;
  const daCategoria = categoria ? html` data-categoria="${linha.categoria}"` : null;
  return html`data-id="${linha.id}" data-classe="${classeEmVigor(linha, agora)}" data-codigo="${linha.codigo}"${daCategoria} data-qtasfotos="${quantasFotos}" data-valor="${linha.valor}" data-titulo="${linha.titulo}" data-views="${linha.views}" data-publicado="${formatarData(linha.publicado_em)}" data-hora="${formatarHora(linha.publicado_em)}" data-descricao="${linha.descricao}" data-cep="${linha.cep}" data-municipio="${linha.municipio}" data-estado="${linha.estado}" data-bairro="${linha.bairro}" data-anunciante="${linha.vendedor_id_publico}"`;
}

function atributosDePromover(linha: LinhaCartao, base: string, agora: number): Html {
  const primeira = lerNomesDasFotos(linha.fotos)[0];
  return html`${atributosBase(linha, agora, false)} data-foto1="${primeira ? enderecoFoto(base, primeira) : ''}"`;
}

function precoDoCartao(valor: number): Html {
  return valor > 0
    ? html`<div class="money">R$ ${valor.toLocaleString('pt-BR')}</div>`
    : html`<div class="money semPreco">A combinar</div>`;
}

/**
 * What the moderation says of an own ad, on its card: held for review, or removed with the staff's reason
 * (a suspended seller cannot sign in to see his ads).
 */
function seloDeModeracao(situacao: SituacaoDeModeracao | undefined): Html | null {
  if (situacao !== undefined && situacao.removido !== null) return html`<div class="moderacaoMeuAnuncio removido"><strong>Removido pela equipe</strong><div class="motivoModeracao">${situacao.removido}</div></div>`;
  if (situacao?.emAnalise) return html`<div class="moderacaoMeuAnuncio emAnalise"><strong>Em análise</strong><div class="motivoModeracao">Recebemos denúncias sobre este anúncio. Ele fica fora do ar até nossa equipe analisar.</div></div>`;
  return null;
}

/** What of the ad its own actions carry: the id, the title for the confirm and the code. */
function atributosDoAnuncio(linha: LinhaCartao): Html {
  return html`data-id="${linha.id}" data-titulo="${linha.titulo}" data-codigo="${linha.codigo}"`;
}

/**
 * The actions under an own ad. A listed ad is promoted, edited, deleted or marked sold; an expired one
 * reactivated, edited, deleted or marked sold (it may have sold before it expired); one held or removed by
 * the moderation only edited or deleted. A sold ad is over (another sale is a new ad): it can only be deleted.
 */
function acoesDoAnuncio(linha: LinhaMeuAnuncio, base: string, agora: number, moderado: boolean): Html {
  const excluir = html`<a class="button button-small button-outline color-red deleteAnunc" ${atributosDoAnuncio(linha)}>EXCLUIR</a>`;
  if (linha.vendido_em !== null) return html`<div class="acoesMeuAnuncio">${excluir}</div>`;
  const vencido = linha.expira_em <= agora;
  const principal = moderado ? null : vencido
    ? html`<a class="button button-small button-fill color-green reativar" ${atributosDePromover(linha, base, agora)}>REATIVAR</a>`
    : html`<a class="button button-small button-fill color-orange myAnuncTurbina" ${atributosDePromover(linha, base, agora)}>TURBINAR</a>`;
  const venda = moderado ? null
    : html`<div class="acoesMeuAnuncio acaoVenda"><a class="button button-small button-outline color-green marcarVendido" ${atributosDoAnuncio(linha)}>Marcar como vendido</a></div>`;
  return html`<div class="acoesMeuAnuncio">${principal}<a class="button button-small button-outline editaAnunc" ${atributosBase(linha, agora, true)}>EDITAR</a>${excluir}</div>${venda}`;
}

/** One own ad: its card and, under it, what the moderation says of it and its actions. */
export function cartaoMeuAnuncio(linha: LinhaMeuAnuncio, base: string, agora: number, situacao?: SituacaoDeModeracao): Html {
  const vendido = linha.vendido_em !== null;
  const vencido = linha.expira_em <= agora;
  const moderado = situacao !== undefined && (situacao.emAnalise || situacao.removido !== null);
  const destaque = vendido || classeEmVigor(linha, agora) === 'comum' ? '' : ' destak';
  const prazo = linha.vendido_em !== null ? `Vendido em ${formatarData(linha.vendido_em)}`
    : vencido ? `Venceu em ${formatarData(linha.expira_em)}` : `Ativo até ${formatarData(linha.expira_em)}`;
  const selo = vendido ? html`<div class="seloVendido">Vendido</div>` : null;
  return html`<div class="card cardHome meuAnuncio${destaque}${vencido ? ' anuncioVencido' : ''}${vendido ? ' anuncioVendido' : ''}"><div class="conteudoCartao"><img class="myCard" src="${miniaturaDoCartao(linha, base)}" alt="" loading="lazy" width="133" height="133"><div class="infoCartao">${selo}<div class="limitador tituloCartao">${linha.titulo}</div>${precoDoCartao(linha.valor)}<div class="limitador localCartao">${linha.municipio} - ${linha.estado}</div><div class="limitador dataCartao">${formatarData(linha.publicado_em)} às ${formatarHora(linha.publicado_em)} · ${formatarVisualizacoes(linha.views)}</div><div class="limitador dataCartao prazoAnuncio">${prazo}</div></div></div>${seloDeModeracao(situacao)}${acoesDoAnuncio(linha, base, agora, moderado)}</div>`;
}

export function listaMeusAnuncios(
  linhas: readonly LinhaMeuAnuncio[], base: string, agora: number, situacoes: ReadonlyMap<number, SituacaoDeModeracao> = new Map(),
): Html {
  return juntar(linhas.map((linha) => cartaoMeuAnuncio(linha, base, agora, situacoes.get(linha.id))));
}

/** The two counts the app reads into its tab labels. */
export function numerosMeusAnuncios(ativos: number, vencidos: number): Html {
  return html`<input type="hidden" id="quantosAnuncTaoAtivos" value="${ativos}"><input type="hidden" id="quantosAnuncTaoVencidos" value="${vencidos}">`;
}
