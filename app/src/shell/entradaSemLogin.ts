import { navegar } from './navegacao.js';
import type { Pagina } from './tela.js';

const ESPERA_MS = 300;

/**
 * A screen entered signed out moves on to the login screen 300 ms later (the navigation itself waits
 * for the transition that brought the screen); a screen already left goes nowhere.
 */
export function irParaLoginSemConta(pagina: Pagina): void {
  setTimeout(() => {
    if (pagina.el.isConnected) navegar('/login/');
  }, ESPERA_MS);
}
