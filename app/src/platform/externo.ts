/** Opening addresses outside the app: the dialer, WhatsApp, and web links. */
export interface AberturaExterna {
  abrir(endereco: string): boolean;
}

/** Only `tel:`, the WhatsApp host and http(s) links leave the app; anything else is refused. */
export function criarAberturaWeb(hostWhatsapp: string): AberturaExterna {
  return {
    abrir(endereco) {
      const permitido = endereco.startsWith('tel:') || endereco.startsWith(hostWhatsapp) || /^https?:\/\//.test(endereco);
      if (!permitido) return false;
      if (endereco.startsWith('tel:')) window.location.href = endereco;
      else window.open(endereco, '_blank', 'noopener');
      return true;
    },
  };
}
