import { Workbox } from 'workbox-window';
import { PERGUNTA_DA_VERSAO } from '../sw/mensagens.js';

/** The build this page reloaded from, so that a page the worker cannot replace is reloaded only once. */
const CHAVE_DA_RECARGA = 'zorvanRecarregadoDe';

/** Whether the worker in control serves this address as part of its build (a worker of an older kind never answers). */
function controladorMantem(endereco: string): Promise<boolean> {
  const controlador = navigator.serviceWorker.controller;
  if (!controlador) return Promise.resolve(true);
  return new Promise((resolver) => {
    const canal = new MessageChannel();
    canal.port1.onmessage = (evento) => resolver(evento.data === true);
    controlador.postMessage({ type: PERGUNTA_DA_VERSAO, url: endereco }, [canal.port2]);
  });
}

/** When the worker in control is of a newer build than this page, the page reloads into it. */
async function recarregarSeForAntiga(): Promise<void> {
  const entrada = document.querySelector<HTMLScriptElement>('script[type="module"]')?.src;
  if (!entrada || sessionStorage.getItem(CHAVE_DA_RECARGA) === entrada || await controladorMantem(entrada)) return;
  sessionStorage.setItem(CHAVE_DA_RECARGA, entrada);
  location.reload();
}

/** How often a running app asks whether a new build is out, besides the browser's own checks at each start. */
const INTERVALO_DE_VERIFICACAO_MS = 30 * 60 * 1000;

/**
 * The service worker that keeps the whole build, so the app opens with no network. A new build is
 * fetched in the background while the app runs: the app is told (`aoHaverNovaVersao`), and the user
 * takes it up when he chooses, or at the next start. A new worker that was already waiting when the app
 * started is told to take over at once, and the page reloads into the new build while the splash shows
 * (as it does when the new worker became active between two starts).
 */
export function registrarTrabalhador(aoHaverNovaVersao: (atualizar: () => void) => void = () => {}, primeiraTelaPronta: Promise<void> = Promise.resolve()): void {
  // the development server builds no worker
  if (!('serviceWorker' in navigator) || import.meta.env.DEV) return;
  const trabalhador = new Workbox('sw.js');
  trabalhador.addEventListener('waiting', (evento) => {
    if (evento.wasWaitingBeforeRegister) trabalhador.messageSkipWaiting();
    else aoHaverNovaVersao(() => trabalhador.messageSkipWaiting());
  });
  navigator.serviceWorker.addEventListener('controllerchange', () => void recarregarSeForAntiga());
  const registrar = () => trabalhador.register().then(recarregarSeForAntiga, (erro: unknown) => console.log('service worker não registrado', erro));
  // A first install fetches the whole build (over a megabyte): it waits until the first cards are on
  // screen, so as not to share a slow network with them. A worker already in control checks at once.
  if (navigator.serviceWorker.controller) void registrar();
  else void primeiraTelaPronta.then(registrar);
  // An app left open for hours (a phone's app stays in memory) still hears of a new build.
  const verificar = () => void trabalhador.update().catch(() => undefined);
  setInterval(verificar, INTERVALO_DE_VERIFICACAO_MS);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') verificar();
  });
}
