/// <reference lib="webworker" />
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, getCacheKeyForURL, precacheAndRoute } from 'workbox-precaching';
import { abrirAviso, lerAviso, receberAviso, type AmbienteDoTrabalhador } from './avisos.js';
import { abrirLinksNoApp } from './linkDoAnuncio.js';
import { PERGUNTA_DA_VERSAO } from './mensagens.js';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | { url: string; revision: string | null })[] };

// The whole build (shell, pages, chunks, pictures) is kept, so the app opens with no network.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
abrirLinksNoApp();
// An active version takes the open pages at once, so the first load is controlled without a reload; a new
// version meanwhile waits for the app's next start (src/platform/trabalhador.ts).
clientsClaim();

self.addEventListener('message', (evento) => {
  const mensagem = evento.data as { type?: unknown; url?: unknown } | null;
  // sent by the app at start to a version that was already waiting (workbox-window's own message)
  if (mensagem?.type === 'SKIP_WAITING') void self.skipWaiting();
  if (mensagem?.type === PERGUNTA_DA_VERSAO && typeof mensagem.url === 'string') evento.ports[0]?.postMessage(getCacheKeyForURL(mensagem.url) !== undefined);
});

const ambiente: AmbienteDoTrabalhador = {
  janelas: () => self.clients.matchAll({ type: 'window', includeUncontrolled: true }),
  mostrar: (titulo, opcoes) => self.registration.showNotification(titulo, opcoes),
  abrirApp: (sufixo) => self.clients.openWindow(self.registration.scope + sufixo),
};

self.addEventListener('push', (evento) => {
  const aviso = lerAviso(evento.data?.text());
  if (aviso) evento.waitUntil(receberAviso(aviso, ambiente));
});

self.addEventListener('notificationclick', (evento) => {
  evento.notification.close();
  evento.waitUntil(abrirAviso(evento.notification.data, ambiente));
});
