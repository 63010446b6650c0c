/**
 * Keyboard use of the app's own controls: links without an address and the cards of the server's
 * fragments act as buttons. Each carries `role="button"` and a place in the tab order (in the page's
 * markup, or given when the screen binds it), and Enter or Space works it as a tap would.
 */
export function tornarAcionavel(alvo: HTMLElement): void {
  if (!alvo.hasAttribute('role')) alvo.setAttribute('role', 'button');
  if (!alvo.hasAttribute('tabindex')) alvo.tabIndex = 0;
}

function ehAcionavel(alvo: EventTarget | null): alvo is HTMLElement {
  return alvo instanceof HTMLElement && alvo.getAttribute('role') === 'button'
    && !(alvo instanceof HTMLButtonElement) && !(alvo instanceof HTMLInputElement);
}

/** Once at start: Enter and Space on such a control click it (Space would otherwise scroll the page). */
export function ligarTeclasDeAcao(raiz: Document = document): void {
  raiz.addEventListener('keydown', (evento) => {
    if (evento.key !== 'Enter' && evento.key !== ' ') return;
    if (!ehAcionavel(evento.target)) return;
    evento.preventDefault();
    evento.target.click();
  });
}
