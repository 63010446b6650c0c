import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export function ehLoopback(ip: string): boolean {
  return ip === '::1' || ip.startsWith('127.') || ip.startsWith('::ffff:127.');
}

async function recusarDeFora(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (ehLoopback(request.ip)) return;
  await reply.code(404).type('text/plain; charset=utf-8').send('Página não encontrada');
}

/**
 * Mounts routes for this machine only (the development pages, the outside-service stand-ins: they show
 * mail with recovery codes and stand in for services a real installation reaches elsewhere) in a scope of
 * their own, whose every request from any other address answers 404, as if they did not exist. The check
 * belongs to the routes themselves, not to a path compared before routing: whatever spelling of an address
 * the router takes to one of them (percent-encoded letters, say), the check runs.
 */
export async function montarSomenteLocal(app: FastifyInstance, montar: (escopo: FastifyInstance) => Promise<void>): Promise<void> {
  await app.register(async (escopo) => {
    escopo.addHook('onRequest', recusarDeFora);
    await montar(escopo);
  });
}
