import type { Servicos } from '../plugins/servicos.js';
import { dispositivosDoUsuario } from './dispositivos.js';
import { resumir } from './texto.js';

const TAMANHO_DO_TITULO = 60;
const TAMANHO_DO_CORPO = 140;

export interface AvisoDeMensagem {
  destinatarioId: number;
  remetenteNome: string;
  anuncioId: number;
  texto: string;
}

/** The chat notice: who wrote, and about which ad what. */
export function textosDoAviso(remetenteNome: string, anuncioTitulo: string, texto: string): { titulo: string; corpo: string } {
  return {
    titulo: resumir(`Nova mensagem de ${remetenteNome}`, TAMANHO_DO_TITULO),
    corpo: resumir(`${anuncioTitulo}: ${texto}`, TAMANHO_DO_CORPO),
  };
}

/**
 * Tells the other person's devices that a message arrived. A failure is logged by the push client and
 * never reaches the message, which is already stored.
 */
export async function avisarDestinatario(servicos: Servicos, aviso: AvisoDeMensagem): Promise<void> {
  const dispositivos = await dispositivosDoUsuario(servicos, aviso.destinatarioId);
  if (dispositivos.length === 0) return;
  const anuncio = await servicos.db.selectFrom('anuncios').select('titulo').where('id', '=', aviso.anuncioId).executeTakeFirst();
  await servicos.push.notificar(dispositivos, {
    ...textosDoAviso(aviso.remetenteNome, anuncio?.titulo ?? '', aviso.texto),
    dados: { tipo: 'chat', anuncio: String(aviso.anuncioId) },
  });
}
