import { aviso } from '../shell/dialogos.js';

/**
 * Puts a text on the clipboard. Where the clipboard is refused (an older web view, no secure origin) the
 * field that shows the text is selected and copied the old way; false when neither worked.
 */
export async function copiarTexto(texto: string, campo: HTMLTextAreaElement | HTMLInputElement): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(texto);
    return true;
  } catch {
    campo.focus();
    campo.select();
    try {
      return document.execCommand('copy');
    } catch {
      return false;
    }
  }
}

/** A copy button for the text of a read-only field; a toast says what happened. */
export function ligarCopia(botao: HTMLElement, campo: HTMLTextAreaElement, copiado: string): void {
  botao.addEventListener('click', () => {
    if (campo.value === '') return;
    void copiarTexto(campo.value, campo).then((ok) => aviso(ok ? copiado : 'Não foi possível copiar. Selecione o código e copie.'));
  });
}
