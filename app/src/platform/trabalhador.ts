import { Workbox } from 'workbox-window';

/**
 * The service worker that keeps the whole build, so the app opens with no network. A new build is
 * fetched in the background while the app runs and taken up at the next start: a new worker that was
 * already waiting when the app started takes over at once, and the page reloads while the splash shows.
 */
export function registrarTrabalhador(): void {
  // the development server builds no worker
  if (!('serviceWorker' in navigator) || import.meta.env.DEV) return;
  const trabalhador = new Workbox('sw.js');
  trabalhador.addEventListener('waiting', (evento) => {
    if (!evento.wasWaitingBeforeRegister) return;
    trabalhador.addEventListener('controlling', () => location.reload());
    trabalhador.messageSkipWaiting();
  });
  trabalhador.register().catch((erro: unknown) => console.log('service worker não registrado', erro));
}
