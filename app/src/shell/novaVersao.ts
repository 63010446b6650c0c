import { app } from './framework.js';

let avisado = false;

/**
 * A new build has arrived while the app runs: a banner at the bottom says so, read out politely, and its
 * button takes the new build up at once (the page reloads into it); left alone, the next start opens on it.
 */
export function avisarNovaVersao(atualizar: () => void): void {
  if (avisado) return;
  avisado = true;
  const aviso = app().toast.create({
    text: 'Nova versão disponível',
    position: 'bottom',
    closeButton: true,
    closeButtonText: 'Atualizar',
    cssClass: 'avisoNovaVersao',
    destroyOnClose: true,
    on: { closeButtonClick: atualizar },
  });
  aviso.el.setAttribute('role', 'status');
  aviso.open();
}
