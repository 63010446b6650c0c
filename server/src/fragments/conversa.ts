import { formatarData, formatarHora } from './formatos.js';
import { html, juntar, type Html } from './html.js';

export interface MensagemParaLer {
  texto: string;
  criada_em: number;
  /** The reader wrote it. */
  minha: boolean;
  /** The author's name; the reader's own messages show "Você". */
  autor: string;
}

/** "15/06/2026 às 9:05": the hour without a leading zero, as the app stamps a message it has just sent. */
export function momentoDaMensagem(epochMs: number): string {
  return `${formatarData(epochMs)} às ${formatarHora(epochMs).replace(/^0(?=\d:)/, '')}`;
}

/** One message: its side, the author's name, the text (line breaks kept by the style sheet) and when. */
function mensagem(linha: MensagemParaLer): Html {
  const lado = linha.minha ? 'message-sent' : 'message-received';
  return html`<div class="message ${lado}"><div class="message-content"><div class="message-name">${linha.minha ? 'Você' : linha.autor}</div><div class="message-bubble"><div class="message-text">${linha.texto}</div></div><div class="message-footer">${momentoDaMensagem(linha.criada_em)}</div></div></div>`;
}

/** The whole conversation, oldest first, as the app places it in its message list. */
export function conversaRenderizada(mensagens: readonly MensagemParaLer[]): Html {
  return juntar(mensagens.map(mensagem));
}
