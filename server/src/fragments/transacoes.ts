import { CLASSE_TRANSACAO, METODO_BOLETO, METODO_CARTAO, METODO_PIX, PRODUTOS, type Produto } from '@zorvan/protocol';
import type { LinhaDeCompra } from '../pagamentos/historico.js';
import { TEXTO_DO_ESTADO, type EstadoCompra } from '../pagamentos/estados.js';
import { pixPagavel, reaisComVirgula } from '../pagamentos/respostas.js';
import { enderecoFoto, lerNomesDasFotos } from './enderecos.js';
import { formatarData, formatarHora } from './formatos.js';
import { html, juntar, type Html } from './html.js';

function descricao(produto: string): string {
  return PRODUTOS[produto as Produto]?.descricao ?? produto;
}

/** The attributes of the target ad; an ad gone from the table leaves them empty. */
function atributosDoAnuncio(linha: LinhaDeCompra, base: string): Html {
  if (linha.anuncio_id === null) return html`data-anuncioalvo="nao" data-fotoanuncio="" data-tituloanuncio="" data-valoranuncio="" data-publicadoanunc=""`;
  const foto = lerNomesDasFotos(linha.anuncio_fotos ?? '[]')[0];
  return html`data-anuncioalvo="sim" data-fotoanuncio="${foto ? enderecoFoto(base, foto) : ''}" data-tituloanuncio="${linha.anuncio_titulo ?? ''}" data-valoranuncio="${linha.anuncio_valor ?? ''}" data-publicadoanunc="${linha.anuncio_publicado_em === null ? '' : formatarData(linha.anuncio_publicado_em)}"`;
}

/** The state as the list shows it; a PIX charge past its end is expired, even before the gateway says so. */
function textoDoEstado(linha: LinhaDeCompra, agora: number): string {
  const estado = linha.metodo === METODO_PIX && linha.estado === 'aguardando' && !pixPagavel(linha, agora) ? 'expirada' : linha.estado;
  return TEXTO_DO_ESTADO[estado as EstadoCompra] ?? estado;
}

function atributosDoPagamento(linha: LinhaDeCompra, agora: number): Html {
  // a charge still payable carries its text, so that the detail offers it again
  const pix = pixPagavel(linha, agora) ? linha.pix_copia_e_cola ?? '' : '';
  if (linha.metodo === METODO_BOLETO || linha.metodo === METODO_PIX) {
    return html`data-metodopag="${linha.metodo}" data-qtdparcela="1" data-valorparcela="${reaisComVirgula(linha.centavos)}" data-finalcartao="" data-bandeiracartao="" data-linkboleto="${linha.link_boleto ?? ''}" data-statuspagamento="${textoDoEstado(linha, agora)}" data-linhadigitavel="${linha.linha_digitavel ?? ''}" data-pixcopiaecola="${pix}"`;
  }
  return html`data-metodopag="${METODO_CARTAO}" data-qtdparcela="${linha.parcelas ?? 1}" data-valorparcela="${reaisComVirgula(linha.parcela_centavos ?? linha.centavos)}" data-finalcartao="${linha.final_cartao ?? ''}" data-bandeiracartao="${linha.bandeira ?? ''}" data-linkboleto="" data-statuspagamento="${textoDoEstado(linha, agora)}" data-linhadigitavel="" data-pixcopiaecola=""`;
}

const MEIOS: Readonly<Record<string, string>> = { [METODO_BOLETO]: 'Boleto', [METODO_PIX]: 'PIX' };

/** One purchase: a tappable row carrying every detail the app's popup shows. */
function transacao(linha: LinhaDeCompra, base: string, agora: number): Html {
  const estado = textoDoEstado(linha, agora);
  const data = formatarData(linha.criado_em);
  const hora = formatarHora(linha.criado_em);
  const meio = MEIOS[linha.metodo] ?? 'Cartão';
  return html`<li class="${CLASSE_TRANSACAO}" data-codigotranscao="${linha.codigo}" data-tipocompra="${descricao(linha.produto)}" data-valorcompra="${reaisComVirgula(linha.centavos)}" data-dtcompra="${data}" data-horacompra="${hora}" ${atributosDoAnuncio(linha, base)} ${atributosDoPagamento(linha, agora)}><a class="item-link item-content"><div class="item-inner"><div class="item-title-row"><div class="item-title">${descricao(linha.produto)}</div><div class="item-after">R$ ${reaisComVirgula(linha.centavos)}</div></div><div class="item-subtitle">${data} às ${hora} · ${meio}</div><div class="item-text estadoTransacao">${estado}</div></div></a></li>`;
}

export function listaDeTransacoes(linhas: readonly LinhaDeCompra[], base: string, agora: number): Html {
  return html`<div class="list list-strong list-dividers inset media-list listaTransacoes"><ul>${juntar(linhas.map((linha) => transacao(linha, base, agora)))}</ul></div>`;
}
