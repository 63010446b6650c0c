import type { FastifyReply, FastifyRequest } from 'fastify';
import { CABECALHO_SESSAO } from '@zorvan/protocol';
import { ErroHttp } from '../endpoint.js';
import { criarSessao } from '../plugins/sessoes.js';
import type { Servicos } from '../plugins/servicos.js';

/**
 * Scripts whose answers include a "server problem" code give that code when storage or mail fail, so the
 * app shows its own message; the fault goes to the log. Refusals (`ErroHttp`) pass through.
 */
export async function comFalhaComo(codigo: string, request: FastifyRequest, tratar: () => Promise<string>): Promise<string> {
  try {
    return await tratar();
  } catch (erro) {
    if (erro instanceof ErroHttp) throw erro;
    request.log.error({ err: erro }, 'falha ao atender um script de contas');
    return codigo;
  }
}

/** Signs the user in on the calling device: a new session whose token travels in the `Sessao` header. */
export async function abrirSessao(servicos: Servicos, reply: FastifyReply, usuarioId: number): Promise<void> {
  reply.header(CABECALHO_SESSAO, await criarSessao(servicos, usuarioId));
}
