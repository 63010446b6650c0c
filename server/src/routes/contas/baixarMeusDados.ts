import type { FastifyPluginAsync } from 'fastify';
import { CAMINHO_MEUS_DADOS } from '@zorvan/protocol';
import { arquivoDosDados, gastarLinkDosDados, NOME_DO_ARQUIVO_DOS_DADOS } from '../../contas/exportacao.js';
import type { OpcoesPluginDeRotas } from '../area.js';

/**
 * The download a data link leads to: the ZIP streamed as it is made, saved by the browser under its
 * name. The link works once; a spent, lapsed or unknown one answers 404 with a short Portuguese text.
 */
const baixarMeusDados: FastifyPluginAsync<OpcoesPluginDeRotas> = async (app, { servicos }) => {
  app.get<{ Querystring: { t?: unknown } }>(CAMINHO_MEUS_DADOS, async (request, reply) => {
    const token = typeof request.query.t === 'string' ? request.query.t : '';
    const usuarioId = await gastarLinkDosDados(servicos, token);
    reply.header('Cache-Control', 'no-store');
    if (usuarioId === null) {
      return reply.code(404).type('text/plain; charset=utf-8')
        .send('Este link de download não vale mais. Peça seus dados de novo no aplicativo, em Minha Conta.');
    }
    return reply.type('application/zip')
      .header('Content-Disposition', `attachment; filename="${NOME_DO_ARQUIVO_DOS_DADOS}"`)
      .send(arquivoDosDados(servicos, usuarioId));
  });
};

export default baixarMeusDados;
