import type { FastifyPluginAsync } from 'fastify';
import { ArquivosDoApp } from './arquivosDoApp.js';
import { guardarResposta } from '../respostas/viaDireta.js';
import { escolherCodificacao } from './codificacao.js';

/**
 * The built app at `/`: each file from memory, brotli or gzip when the browser takes it (the copies the
 * build made), with an ETag per encoding so that a revalidation answers 304 without a body; a file's
 * answer is kept whole and served before the framework the next time (see `viaDireta`).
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
    // The build does not change while the server runs: the same request gets the same bytes.
    guardarResposta(request, Number.POSITIVE_INFINITY, null, 0);
    return reply.send(codificacao ? arquivo.comprimidos.get(codificacao) : arquivo.corpo);
  });
};
export default rotaDoApp;
