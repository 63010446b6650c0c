/** Addresses the app is opened with: the web page's own, or those the phone's system hands the native shell. */
export interface AberturaPorLink {
  /** Calls `acao` with the address the app was started with, if any, and with each one that comes later. */
  aoAbrirLink(acao: (endereco: string) => void): void;
}

/** On the web the app is opened with one address, its page's; a link to another ad is a new start of the page. */
export function criarAberturaPorLinkWeb(): AberturaPorLink {
  return {
    aoAbrirLink(acao) {
      acao(window.location.href);
    },
  };
}
