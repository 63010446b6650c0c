/// <reference lib="webworker" />
import { fragmentoDoLink, lerLinkDoAnuncio } from '@zorvan/protocol';
import { registerRoute } from 'workbox-routing';

declare const self: ServiceWorkerGlobalScope;

/**
 * Where the app is installed, opening an ad's public address opens the app on that ad: the navigation is
 * answered with a move to the app's start page carrying the ad's link, which the app takes at start.
 */
export function abrirLinksNoApp(): void {
  registerRoute(
    ({ request, url }) => request.mode === 'navigate' && url.origin === self.location.origin && lerLinkDoAnuncio(url.pathname) !== null,
    ({ url }) => {
      const link = lerLinkDoAnuncio(url.pathname)!;
      return Promise.resolve(Response.redirect(new URL(`./${fragmentoDoLink(link.codigo)}`, self.registration.scope).href, 302));
    },
  );
}
