import { sql } from 'kysely';
import type { FastifyPluginAsync } from 'fastify';
import { migracoesPendentes } from '../db/migrar.js';
import type { OpcoesPluginDeRotas } from './area.js';

export const CAMINHO_SAUDE = '/saude';

/**
 * Health check for load balancers and orchestrators: 200 while the database answers and every migration
 * has run, 503 otherwise. It says which part failed, never why.
 */
const saude: FastifyPluginAsync<OpcoesPluginDeRotas> = async (app, { servicos }) => {
  app.get(CAMINHO_SAUDE, async (request, reply) => {
    let banco = 'ok';
    let migracoes = 'em dia';
    try {
      await sql`select 1`.execute(servicos.db);
      if ((await migracoesPendentes(servicos.db)).length > 0) migracoes = 'pendentes';
    } catch (erro) {
      request.log.error({ err: erro }, 'verificação de saúde: banco inacessível');
      banco = 'inacessível';
      migracoes = 'desconhecidas';
    }
    const saudavel = banco === 'ok' && migracoes === 'em dia';
    return reply.code(saudavel ? 200 : 503).header('Cache-Control', 'no-store').send({ banco, migracoes });
  });
};

export default saude;
