import proxy from '@fastify/http-proxy';
import type { FastifyPluginAsync } from 'fastify';

/**
 * `/sandbox/…` passed on to the stand-ins' own process (`SANDBOX_URL`), so that the app reaches them at this
 * server's address as when they are mounted here; the browser's host and scheme go along, for the payment
 * links they give. Mounted in the loopback-only scope, as the stand-ins themselves are.
 */
const repassarAoSandbox: FastifyPluginAsync<{ url: string }> = async (app, { url }) => {
  await app.register(proxy, {
    upstream: url,
    prefix: '/sandbox',
    rewritePrefix: '/sandbox',
    replyOptions: {
      rewriteRequestHeaders: (request, cabecalhos) => ({
        ...cabecalhos,
        'x-forwarded-host': request.headers.host ?? '',
        'x-forwarded-proto': request.protocol,
      }),
    },
  });
};
export default repassarAoSandbox;
