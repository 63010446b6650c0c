import { app } from './framework.js';

/** While a page transition runs the router drops any navigation, so one asked for then waits for its end. */
const NOVA_OLHADA_MS = 50;

/** Moving on is always a navigation to a named route; the target screen is entered anew. */
export function navegar(rota: string): void {
  const router = app().views.main.router;
  if (router.allowPageChange) router.navigate(rota);
  else setTimeout(() => navegar(rota), NOVA_OLHADA_MS);
}

/** Reloads the current screen in place, running its entry again. */
export function recarregarTela(): void {
  const router = app().views.main.router;
  if (router.allowPageChange) router.refreshPage();
  else setTimeout(recarregarTela, NOVA_OLHADA_MS);
}

/** Pull to refresh on a screen's content: the indicator closes and the screen is entered anew. */
export function recarregarAoPuxar(conteudo: HTMLElement): void {
  conteudo.addEventListener('ptr:refresh', () => {
    setTimeout(() => {
      app().ptr.done(conteudo);
      recarregarTela();
    }, 100);
  });
}

export function rotaAtual(): string {
  return app().views.main.router.currentRoute.path;
}
