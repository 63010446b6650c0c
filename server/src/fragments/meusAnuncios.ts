import type { LinhaCartao } from '../anuncios/cartoes.js';
import type { SituacaoDeModeracao } from '../moderacao/ocultos.js';
import { classeEmVigor, miniaturaDoCartao } from './cartaoAnuncio.js';
import { enderecoFoto, lerNomesDasFotos } from './enderecos.js';
import { formatarData, formatarHora, formatarVisualizacoes } from './formatos.js';
import { html, juntar, type Html } from './html.js';

/**
 * The own-ads lists. The app gives them behaviour only through four kinds of action elements, each
 * carrying the data of its ad under the ad card's attribute names: promote (`myAnuncTurbina`) and
 * reactivate (`reativar`) carry sixteen, edit (`editaAnunc`) the same with the category instead of
 * the first photo, delete (`deleteAnunc`) the id, title and code.
 */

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

/**
 * One own ad: its card and, under it, its actions; an expired ad offers reactivation instead of promotion,
 * and one held or removed by the moderation neither.
 */
export function cartaoMeuAnuncio(linha: LinhaCartao, base: string, agora: number, situacao?: SituacaoDeModeracao): Html {
  const vencido = linha.expira_em <= agora;
  const moderado = situacao !== undefined && (situacao.emAnalise || situacao.removido !== null);
  const classe = classeEmVigor(linha, agora);
  const destaque = classe === 'comum' ? '' : ' destak';
  const prazo = vencido ? `Venceu em ${formatarData(linha.expira_em)}` : `Ativo até ${formatarData(linha.expira_em)}`;
  const principal = moderado ? null : vencido
    ? html`<a class="button button-small button-fill color-green reativar" ${atributosDePromover(linha, base, agora)}>REATIVAR</a>`
    : html`<a class="button button-small button-fill color-orange myAnuncTurbina" ${atributosDePromover(linha, base, agora)}>TURBINAR</a>`;
  return html`<div class="card cardHome meuAnuncio${destaque}${vencido ? ' anuncioVencido' : ''}"><div class="conteudoCartao"><img class="myCard" src="${miniaturaDoCartao(linha, base)}" alt="" loading="lazy" width="133" height="133"><div class="infoCartao"><div class="limitador tituloCartao">${linha.titulo}</div>${precoDoCartao(linha.valor)}<div class="limitador localCartao">${linha.municipio} - ${linha.estado}</div><div class="limitador dataCartao">${formatarData(linha.publicado_em)} às ${formatarHora(linha.publicado_em)} · ${formatarVisualizacoes(linha.views)}</div><div class="limitador dataCartao prazoAnuncio">${prazo}</div></div></div>${seloDeModeracao(situacao)}<div class="acoesMeuAnuncio">${principal}<a class="button button-small button-outline editaAnunc" ${atributosBase(linha, agora, true)}>EDITAR</a><a class="button button-small button-outline color-red deleteAnunc" data-id="${linha.id}" data-titulo="${linha.titulo}" data-codigo="${linha.codigo}">EXCLUIR</a></div></div>`;
}

export function listaMeusAnuncios(
  linhas: readonly LinhaCartao[], base: string, agora: number, situacoes: ReadonlyMap<number, SituacaoDeModeracao> = new Map(),
): Html {
  return juntar(linhas.map((linha) => cartaoMeuAnuncio(linha, base, agora, situacoes.get(linha.id))));
}

/** The two counts the app reads into its tab labels. */
export function numerosMeusAnuncios(ativos: number, vencidos: number): Html {
  return html`<input type="hidden" id="quantosAnuncTaoAtivos" value="${ativos}"><input type="hidden" id="quantosAnuncTaoVencidos" value="${vencidos}">`;
}
