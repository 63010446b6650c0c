import { app } from './framework.js';

/** Moving on is always a navigation to a named route; the target screen is entered anew. */
export function navegar(rota: string): void {
  app().views.main.router.navigate(rota);
}

/** Reloads the current screen in place, running its entry again. */
export function recarregarTela(): void {
  app().views.main.router.refreshPage();
}

export function rotaAtual(): string {
  return app().views.main.router.currentRoute.path;
}
