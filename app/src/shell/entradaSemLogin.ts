import { app } from './framework.js';
import { navegar } from './navegacao.js';
import type { Pagina } from './tela.js';

const ESPERA_MS = 300;
const NOVA_OLHADA_MS = 50;

/**
 * A screen entered signed out moves on to the login screen 300 ms later. The router refuses a
 * navigation while a page transition runs, so until the transition that brought this screen has
 * ended, it looks again shortly; a screen already left goes nowhere.
 */
export function irParaLoginSemConta(pagina: Pagina): void {
  const tentar = () => {
    if (!pagina.el.isConnected) return;
    if (!app().views.main.router.allowPageChange) {
      setTimeout(tentar, NOVA_OLHADA_MS);
      return;
    }
    navegar('/login/');
  };
  setTimeout(tentar, ESPERA_MS);
}
