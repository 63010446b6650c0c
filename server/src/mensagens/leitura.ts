import { conversaRenderizada } from '../fragments/conversa.js';
import type { Servicos } from '../plugins/servicos.js';
import type { ConversaExistente } from './participantes.js';

/** A conversation shows its latest messages; older ones stay stored. */
export const MENSAGENS_MOSTRADAS = 200;

/** The conversation as `leitorId` sees it: from the last rendering while no message came since. */
export async function conversaParaLer(servicos: Servicos, conversa: ConversaExistente, leitorId: number): Promise<Buffer> {
  const guardada = servicos.conversas.obter(conversa.id, leitorId, conversa.versao);
  if (guardada !== null) return guardada;
  const linhas = await servicos.leitura.selectFrom('mensagens as m')
    .innerJoin('usuarios as u', 'u.id', 'm.autor_id')
    .select(['m.texto', 'm.criada_em', 'm.autor_id', 'u.nome'])
    .where('m.conversa_id', '=', conversa.id)
    .orderBy('m.id', 'desc')
    .limit(MENSAGENS_MOSTRADAS)
    .execute();
  const html = Buffer.from(conversaRenderizada(linhas.reverse().map((linha) => ({
    texto: linha.texto, criada_em: linha.criada_em, minha: linha.autor_id === leitorId, autor: linha.nome,
  }))).valor);
  servicos.conversas.guardar(conversa.id, leitorId, conversa.versao, html);
  return html;
}
