/** The device's ready event, the hardware back button and the status-bar colour. */
export interface Dispositivo {
  aoFicarPronto(acao: () => void): void;
  aoApertarVoltar(acao: () => void): void;
  definirCorDaBarra(cor: string): void;
}

/**
 * On the web the page is "ready" once parsed; the back button is the browser's back (the app keeps one
 * history entry of its own and takes every step back as a press) and the Escape key; the status bar is
 * the `theme-color` the browser paints around the page.
 */
export function criarDispositivoWeb(): Dispositivo {
  return {
    aoFicarPronto(acao) {
      if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', acao, { once: true });
      else queueMicrotask(acao);
    },
    aoApertarVoltar(acao) {
      history.pushState({ zorvan: true }, '');
      window.addEventListener('popstate', () => {
        history.pushState({ zorvan: true }, '');
        acao();
      });
      // Taken before anything else sees it (the screen framework's dialogs close on Escape by themselves
      // on a computer), so that one press is one step back.
      window.addEventListener('keydown', (evento) => {
        if (evento.key !== 'Escape') return;
        evento.stopPropagation();
        acao();
      }, { capture: true });
    },
    definirCorDaBarra(cor) {
      let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (!meta) {
        meta = document.createElement('meta');
        meta.name = 'theme-color';
        document.head.append(meta);
      }
      meta.content = cor;
    },
  };
}
