import { caminhoDoAnuncio } from '@zorvan/protocol';
import type { LinhaCartao } from '../../anuncios/cartoes.js';
import { classeEmVigor, miniaturaDoCartao } from '../cartaoAnuncio.js';
import { CAMINHO_FOTOS } from '../enderecos.js';
import { formatarData } from '../formatos.js';
import { html } from '../html.js';
import { textoDoPreco } from './moldura.js';

/**
 * An ad's card on the public listing pages, a link to its page: the photo, title, price, place and date
 * of the app's card, and nothing of the seller's.
 */
export function cartaoPublico(linha: LinhaCartao, base: string, agora: number): Buffer {
  const classe = classeEmVigor(linha, agora);
  // The public pages show photos at this server's address (its route reads them from the store).
  const miniatura = miniaturaDoCartao(linha, `${base}${CAMINHO_FOTOS}`);
  return Buffer.from(html`<li class="cartao${classe === 'comum' ? '' : ' destaque'}"><a href="${base}${caminhoDoAnuncio(linha.codigo, linha.titulo)}"><img src="${miniatura.startsWith('img/') ? `${base}/${miniatura}` : miniatura}" alt="" width="113" height="113" loading="lazy"><span><span class="t">${linha.titulo}</span><span class="p">${textoDoPreco(linha.valor)}</span><span class="l">${linha.municipio} - ${linha.estado}</span><span class="d">${formatarData(linha.publicado_em)}</span>${classe === 'comum' ? null : html`<span class="s">Destaque</span>`}</span></a></li>`.valor);
}
