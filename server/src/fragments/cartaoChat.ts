import type { LinhaCartao } from '../anuncios/cartoes.js';
import { atributosDoCartao, miniaturaDoCartao } from './cartaoAnuncio.js';
import { momentoDaMensagem } from './conversa.js';
import { html, type Html } from './html.js';

export interface ConversaDoCartao {
  /** The other person: display name and public id. */
  outroNome: string;
  outroIdPublico: string;
  ultimoTexto: string;
  ultimaMinha: boolean;
  ultimaEm: number;
}

/**
 * A chat-list card: the ad card's attributes of the ad talked about, plus `data-outro`. The card's
 * `data-anunciante` names the other person of the conversation (for the seller, the buyer), since the
 * conversation screen finds the conversation by the ad and that person's public id.
 */
export function cartaoChat(anuncio: LinhaCartao, conversa: ConversaDoCartao, base: string, agora: number): Html {
  const atributos = atributosDoCartao({ ...anuncio, vendedor_id_publico: conversa.outroIdPublico }, base, agora);
  return html`<div class="card cardHome anunc cartaoChat" ${atributos} data-outro="${conversa.outroNome}"><div class="conteudoCartao"><img class="thumbCard" src="${miniaturaDoCartao(anuncio, base)}" alt="" loading="lazy" width="113" height="113"><div class="infoCartao"><div class="limitador outroChat">${conversa.outroNome}</div><div class="limitador tituloCartao">${anuncio.titulo}</div><div class="limitador ultimaMensagemChat">${conversa.ultimaMinha ? 'Você: ' : ''}${conversa.ultimoTexto}</div><div class="limitador dataCartao">${momentoDaMensagem(conversa.ultimaEm)}</div></div></div></div>`;
}
