import { TAMANHO_MAXIMO_DO_NOME_DA_BUSCA } from '@zorvan/protocol';
import { perguntar } from '../shell/dialogos.js';

/** A saved search's name as the server keeps it: blanks collapsed; the empty text when only blanks. */
export function nomeLimpo(texto: string): string {
  return texto.trim().replace(/\s+/g, ' ');
}

/** The prompt for a saved search's name, with the field filled in and limited to the name's length. */
export function pedirNome(titulo: string, texto: string, inicial: string, aoConfirmar: (nome: string) => void): void {
  const dialogo = perguntar(texto, titulo, aoConfirmar);
  const campo = dialogo.el.querySelector('input');
  if (!campo) return;
  campo.value = inicial;
  campo.maxLength = TAMANHO_MAXIMO_DO_NOME_DA_BUSCA;
  campo.select();
}
