import type { FastifyPluginAsync } from 'fastify';
import { CAMINHO_DA_MESA, ESTILO_DA_MESA } from '../../../fragments/mesaPagina.js';
import type { OpcoesPluginDeRotas } from '../../area.js';
import { lerSessaoDaMesa } from './acesso.js';
import { rotasDeEntrada } from './entrada.js';
import { rotasDeRevisao } from './revisao.js';

/**
 * The moderation desk: server-rendered pages for the staff under `/equipe/`, in a scope of their own whose
 * every request reads the desk's session from its own cookie, and whose every route checks what it needs.
 */
const mesa: FastifyPluginAsync<OpcoesPluginDeRotas> = async (app, { servicos }) => {
  await app.register(async (escopo) => {
    escopo.addHook('onRequest', async (request) => lerSessaoDaMesa(servicos, request));
    escopo.get('/estilo.css', async (_request, reply) => reply.type('text/css; charset=utf-8').header('Cache-Control', 'no-cache').send(ESTILO_DA_MESA));
    rotasDeEntrada(escopo, servicos);
    rotasDeRevisao(escopo, servicos);
  }, { prefix: CAMINHO_DA_MESA });
};
export default mesa;
