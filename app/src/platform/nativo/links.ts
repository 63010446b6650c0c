import type { AppPlugin } from '@capacitor/app';
import type { AberturaPorLink } from '../links.js';

/**
 * In the native shell: the site's address the system started the app with (an App Link or a Universal
 * Link), and each one it hands over while the app runs.
 */
export function criarAberturaPorLinkNativa(aplicativo: Pick<AppPlugin, 'getLaunchUrl' | 'addListener'>): AberturaPorLink {
  return {
    aoAbrirLink(acao) {
      void aplicativo.addListener('appUrlOpen', ({ url }) => acao(url));
      void aplicativo.getLaunchUrl().then((inicio) => {
        if (inicio?.url) acao(inicio.url);
      }, () => undefined);
    },
  };
}
