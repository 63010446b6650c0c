import type { AppPlugin } from '@capacitor/app';
import { Style, type StatusBarPlugin } from '@capacitor/status-bar';
import type { Dispositivo } from '../dispositivo.js';

/** Whether light text reads better on this colour ("#rrggbb"), by its relative luminance. */
export function corEscura(cor: string): boolean {
  const [r = 0, g = 0, b = 0] = [1, 3, 5].map((inicio) => {
    const canal = Number.parseInt(cor.slice(inicio, inicio + 2), 16) / 255;
    return canal <= 0.03928 ? canal / 12.92 : ((canal + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b < 0.179;
}

/**
 * On the phone: the page is ready once parsed (the native bridge is in place before any script runs);
 * listening to the back button takes it from the system, which then neither steps back nor leaves the
 * app; the status bar takes the colour (Android) and the matching text style (both systems).
 */
export function criarDispositivoNativo(aplicativo: AppPlugin, barra: StatusBarPlugin): Dispositivo {
  return {
    aoFicarPronto(acao) {
      if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', acao, { once: true });
      else queueMicrotask(acao);
    },
    aoApertarVoltar(acao) {
      void aplicativo.addListener('backButton', () => acao());
    },
    definirCorDaBarra(cor) {
      void barra.setStyle({ style: corEscura(cor) ? Style.Dark : Style.Light }).catch(() => undefined);
      // iOS draws the bar over the page and has no colour of its own to set
      void barra.setBackgroundColor({ color: cor }).catch(() => undefined);
    },
  };
}
