/** A chat message is plain text of 1 to this many characters (code points) once trimmed. */
export const TAMANHO_MAXIMO_MENSAGEM = 2000;
