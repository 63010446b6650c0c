import type { Router } from 'framework7/types';

export type Pagina = Router.Page;

/** A screen's entry: runs every time the screen is entered or refreshed, with the page it entered. */
export type EntradaDeTela = (pagina: Pagina) => void;

/**
 * An element of this page by id. Two copies of a page exist while it is refreshed, so a screen never
 * looks its elements up in the whole document.
 */
export function elemento<T extends HTMLElement = HTMLElement>(pagina: Pagina | HTMLElement, id: string): T | null {
  const raiz = pagina instanceof HTMLElement ? pagina : pagina.el;
  return raiz.querySelector<T>(`#${CSS.escape(id)}`);
}

/** Same as `elemento`, for the ids a page always holds. */
export function obrigatorio<T extends HTMLElement = HTMLElement>(pagina: Pagina | HTMLElement, id: string): T {
  const achado = elemento<T>(pagina, id);
  if (!achado) throw new Error(`a página não tem #${id}`);
  return achado;
}

/** What a screen frees when its page leaves the document (masks, sheets, pictures of its own). */
export function aoRemoverTela(pagina: Pagina, liberar: () => void): void {
  pagina.el.addEventListener('page:beforeremove', liberar, { once: true });
}
