import send from '@fastify/send';
import type { FastifyPluginAsync } from 'fastify';
import { CAMINHO_FOTOS } from '../fragments/enderecos.js';
import { ARQUIVO_DE_FOTO, type ArmazemFotos } from '../plugins/armazemFotos.js';

/**
 * Stored photos at their public address (`…/fotos/<nome>.jpg`, the same whatever the store's layout). The
 * name alone gives the file's place, so a photo costs one file open whatever the store holds; names the
 * server did not draw are not found. Photos never change, so they are cached for good.
 */
const rotaDasFotos: FastifyPluginAsync<{ armazem: ArmazemFotos }> = async (app, { armazem }) => {
  app.get(`${CAMINHO_FOTOS}:arquivo`, async (request, reply) => {
    const { arquivo } = request.params as { arquivo: string };
    const achado = ARQUIVO_DE_FOTO.exec(arquivo);
    if (!achado) return reply.callNotFound();
    const resultado = await send(request.raw, encodeURI(armazem.relativo(achado[1]!, achado[2] !== undefined)), {
      root: armazem.pasta, maxAge: '30d', immutable: true, dotfiles: 'deny', index: false,
    });
    if (resultado.statusCode === 404) return reply.callNotFound();
    return reply.code(resultado.statusCode).headers(resultado.headers).send(resultado.stream);
  });
};
export default rotaDasFotos;
