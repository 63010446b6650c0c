import type { FastifyPluginAsync } from 'fastify';
import { CAMINHO_FOTOS } from '../fragments/enderecos.js';
import { ARQUIVO_DE_FOTO, type ArmazemFotos } from '../plugins/armazemFotos.js';

/**
 * Stored photos at their public address on this server (`…/fotos/<nome>.jpg`, the same whatever the store's
 * layout), read from the store, folder or bucket; names the server did not draw are not found. Photos never
 * change, so they are cached for good. With photo addresses pointing at the bucket or a CDN, phones never
 * come here, but addresses given out earlier still work.
 */
const rotaDasFotos: FastifyPluginAsync<{ armazem: ArmazemFotos }> = async (app, { armazem }) => {
  app.get(`${CAMINHO_FOTOS}:arquivo`, async (request, reply) => {
    const { arquivo } = request.params as { arquivo: string };
    const achado = ARQUIVO_DE_FOTO.exec(arquivo);
    if (!achado) return reply.callNotFound();
    const lida = await armazem.ler(request.raw, achado[1]!, achado[2] !== undefined);
    if (!lida) return reply.callNotFound();
    reply.code(lida.status).headers(lida.cabecalhos);
    return lida.corpo ? reply.send(lida.corpo) : reply.send();
  });
};
export default rotaDasFotos;
