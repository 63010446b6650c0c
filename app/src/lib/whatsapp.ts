/** What the seller reads first; the buyer completes it with a name. */
export const MENSAGEM_WHATSAPP = 'Olá. Peguei seu contato no Classificados Zorvan. Meu nome é';

/**
 * The click-to-chat address of a Brazilian phone: the host, "55" and the phone as stored, with the message
 * form-encoded under `text` (spaces as "+", accented letters percent-encoded in UTF-8).
 */
export function enderecoWhatsapp(host: string, telefone: string, mensagem = MENSAGEM_WHATSAPP): string {
  return `${host}55${encodeURIComponent(telefone)}?${new URLSearchParams({ text: mensagem }).toString()}`;
}
