import type { FastifyReply } from 'fastify';
import { CABECALHO_SESSAO } from '@zorvan/protocol';
import { criarSessao } from '../plugins/sessoes.js';
import type { Servicos } from '../plugins/servicos.js';

/** Signs the user in on the calling device: a new session whose token travels in the `Sessao` header. */
export async function abrirSessao(servicos: Servicos, reply: FastifyReply, usuarioId: number): Promise<void> {
  reply.header(CABECALHO_SESSAO, await criarSessao(servicos, usuarioId));
}
