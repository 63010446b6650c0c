/** What is shared of an ad: its title, a line of text and its public address. */
export interface Compartilhavel {
  titulo: string;
  texto: string;
  url: string;
}

/** The system's share sheet, where the platform has one. */
export interface Compartilhamento {
  disponivel(): boolean;
  /** Resolves once the sheet closed, shared or not. */
  compartilhar(dados: Compartilhavel): Promise<void>;
}

/** The Web Share API, where the browser has it. */
export function criarCompartilhamentoWeb(): Compartilhamento {
  return {
    disponivel: () => typeof navigator.share === 'function',
    async compartilhar(dados) {
      try {
        await navigator.share({ title: dados.titulo, text: dados.texto, url: dados.url });
      } catch (erro) {
        // the user closed the sheet
        if ((erro as { name?: string }).name !== 'AbortError') console.log('compartilhamento recusado', erro);
      }
    },
  };
}
