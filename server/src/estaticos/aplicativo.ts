import type { FastifyPluginAsync } from 'fastify';
import { ArquivosDoApp, INTERVALO_DE_CONFERENCIA_MS } from './arquivosDoApp.js';
import { guardarResposta } from '../respostas/viaDireta.js';
import { escolherCodificacao } from './codificacao.js';

/**
 * The built app at `/`: each file from memory, brotli or gzip when the browser takes it (the copies the
 * build made), with an ETag per encoding so that a revalidation answers 304 without a body; a file's
 * answer is kept whole and served before the framework the next time (see `viaDireta`), a file that a new
 * build may replace for no longer than it is kept in memory unchecked.
 */
const rotaDoApp: FastifyPluginAsync<{ pasta: string; agora?: () => number }> = async (app, { pasta, agora = Date.now }) => {
  const arquivos = new ArquivosDoApp(pasta, agora);
  await arquivos.preparar();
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
    // A hashed file never changes; the others are kept as long as they would be served from memory.
    guardarResposta(request, arquivo.imutavel ? Number.POSITIVE_INFINITY : agora() + INTERVALO_DE_CONFERENCIA_MS, null, 0);
    return reply.send(codificacao ? arquivo.comprimidos.get(codificacao) : arquivo.corpo);
  });
};
export default rotaDoApp;
