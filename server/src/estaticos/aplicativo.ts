import type { FastifyPluginAsync } from 'fastify';
import { ArquivosDoApp } from './arquivosDoApp.js';
import { escolherCodificacao } from './codificacao.js';

/**
 * The built app at `/`: each file from memory, brotli or gzip when the browser takes it (the copies the
 * build made), with an ETag per encoding so that a revalidation answers 304 without a body.
 */
const rotaDoApp: FastifyPluginAsync<{ pasta: string }> = async (app, { pasta }) => {
  const arquivos = new ArquivosDoApp(pasta);
  app.get('/*', async (request, reply) => {
    const arquivo = await arquivos.obter(request.url);
    if (!arquivo) return reply.callNotFound();
    const codificacao = escolherCodificacao(request.headers['accept-encoding'], arquivo.comprimidos);
    const etag = arquivo.etags[codificacao ?? 'identidade'];
    reply.header('content-type', arquivo.tipo).header('cache-control', arquivo.cacheControl).header('etag', etag);
    if (arquivo.comprimidos.size > 0) reply.header('vary', 'Accept-Encoding');
    const pedida = request.headers['if-none-match'];
    if (pedida && pedida.split(',').some((valor) => valor.trim().replace(/^W\//, '') === etag)) return reply.code(304).send();
    if (codificacao) reply.header('content-encoding', codificacao);
    return reply.send(codificacao ? arquivo.comprimidos.get(codificacao) : arquivo.corpo);
  });
};
export default rotaDoApp;
