import type { Polling } from '../shell/polling.js';

/**
 * A chat screen's one polling slot (`myChat`, `myVar`): the loop with its request in flight, and the page
 * that runs it. A new entry stops whatever loop the slot holds (a refresh replaces the page without
 * leaving it), and leaving a page stops only that page's own loop, so at most one runs per screen.
 */
export class VagaDePolling {
  private atual: { pagina: HTMLElement; polling: Polling } | null = null;

  ocupar(pagina: HTMLElement, polling: Polling): void {
    this.parar();
    this.atual = { pagina, polling };
  }

  parar(): void {
    this.atual?.polling.parar();
    this.atual = null;
  }

  pararSeFor(pagina: HTMLElement): void {
    if (this.atual?.pagina === pagina) this.parar();
  }
}
