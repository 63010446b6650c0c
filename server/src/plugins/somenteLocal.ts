import type { FastifyReply, FastifyRequest } from 'fastify';

/** The development pages and the outside-service stand-ins: for this machine only. */
const PREFIXOS_LOCAIS = ['/dev/', '/sandbox/'];

export function ehLoopback(ip: string): boolean {
  return ip === '::1' || ip.startsWith('127.') || ip.startsWith('::ffff:127.');
}

/**
 * Answers 404, as if they did not exist, to requests for those pages from any other address: they
 * show mail with recovery codes and stand in for services a real installation reaches elsewhere.
 */
export async function somenteLocal(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (!PREFIXOS_LOCAIS.some((prefixo) => request.url.startsWith(prefixo)) || ehLoopback(request.ip)) return;
  await reply.code(404).type('text/plain; charset=utf-8').send('Página não encontrada');
}
