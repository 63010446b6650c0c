import { app } from './framework.js';
import { obrigatorio, type Pagina } from './tela.js';

/**
 * Binds each link of a page to its popup. An open popup is moved out of its page by the framework, so
 * leaving the screen by any road (the back button included) closes them, lest one stay over the next.
 */
export function ligarPopupsDaTela(pagina: Pagina, pares: readonly (readonly [link: string, popup: string])[]): HTMLElement[] {
  const popups = pares.map(([link, id]) => {
    const popup = obrigatorio(pagina, id);
    obrigatorio(pagina, link).addEventListener('click', (evento) => {
      evento.preventDefault();
      app().popup.open(popup);
    });
    return popup;
  });
  pagina.el.addEventListener('page:beforeout', () => {
    for (const popup of popups) app().popup.close(popup, false);
  });
  return popups;
}
