import type { SharePlugin } from '@capacitor/share';
import type { Compartilhamento } from '../compartilhamento.js';

/** The phone's own share sheet, through the shell's share plug-in. */
export function criarCompartilhamentoNativo(plugin: Pick<SharePlugin, 'share'>): Compartilhamento {
  return {
    disponivel: () => true,
    async compartilhar(dados) {
      try {
        await plugin.share({ title: dados.titulo, text: dados.texto, url: dados.url, dialogTitle: 'Compartilhar anúncio' });
      } catch (erro) {
        // closing the sheet without sharing rejects too
        console.log('compartilhamento não concluído', erro);
      }
    },
  };
}
