import { navegar } from './navegacao.js';
import type { Pagina } from './tela.js';

const ESPERA_MS = 300;

/** The screens a signed-out user is sent to sign in for: the menu's and the new-ad form. */
const DESTINOS = new Set(['/novoanuncio/', '/meusanuncios/', '/chat/', '/favoritos/', '/minhas-buscas/', '/minha-conta/']);

/**
 * Where the user was going when sent to sign in: kept in memory for this run only, through the login and
 * registration screens, until a sign-in takes it or the user gives up and the home screen is entered.
 */
let destinoDepoisDoLogin: string | null = null;
document.addEventListener('page:init', (evento) => {
  if ((evento.target as HTMLElement).dataset.name === 'home') destinoDepoisDoLogin = null;
});

/** Notes the screen a signed-out user was on the way to (null forgets it); any other route is not kept. */
export function lembrarDestino(rota: string | null): void {
  destinoDepoisDoLogin = rota !== null && DESTINOS.has(rota) ? rota : null;
}

/** The screen the user was going to, taken once by a successful sign-in; null for none. */
export function tomarDestino(): string | null {
  const destino = destinoDepoisDoLogin;
  destinoDepoisDoLogin = null;
  return destino;
}

/**
 * A screen entered signed out moves on to the login screen 300 ms later (the navigation itself waits
 * for the transition that brought the screen), which leads back to it once signed in; a screen already
 * left goes nowhere.
 */
export function irParaLoginSemConta(pagina: Pagina): void {
  setTimeout(() => {
    if (!pagina.el.isConnected) return;
    lembrarDestino(pagina.route.path);
    navegar('/login/');
  }, ESPERA_MS);
}
