import type { FastifyPluginAsync } from 'fastify';
import { CAMINHO_NOTIFICACAO_PAGAMENTO } from '../../config.js';
import { FalhaDoGateway } from '../../plugins/gateway.js';
import { registrarTransacao } from '../../pagamentos/compras.js';
import { reconciliarPendentes } from '../../pagamentos/reconciliacao.js';
import type { OpcoesPluginDeRotas } from '../area.js';

/**
 * The gateway's notice that a transaction changed. Its body is only a hint: the transaction is read back
 * from the gateway with the merchant key, and only a purchase of ours that it belongs to changes. Each
 * notice also completes the purchases left without an answer. The gateway repeats a notice answered with
 * an error, so one that cannot be checked now is answered 503.
 */
const notificacao: FastifyPluginAsync<OpcoesPluginDeRotas> = async (app, { servicos }) => {
  app.post(CAMINHO_NOTIFICACAO_PAGAMENTO, async (request, reply) => {
    const corpo = (request.body ?? {}) as Record<string, unknown>;
    const codigo = typeof corpo.notificationCode === 'string' ? corpo.notificationCode.trim() : '';
    if (codigo === '' || codigo.length > 100) return reply.code(400).type('text/plain; charset=utf-8').send('notificação inválida');
    try {
      const transacao = await servicos.gateway.lerTransacao(codigo);
      const compra = transacao && await servicos.db.selectFrom('compras').selectAll()
        .where((eb) => eb.or([eb('codigo', '=', transacao.codigo), eb('referencia', '=', transacao.referencia)]))
        .executeTakeFirst();
      if (transacao && compra) await registrarTransacao(servicos, compra, transacao);
      await reconciliarPendentes(servicos, { apenasSemResposta: true, aoFalhar: (erro) => request.log.warn({ err: erro }, 'compra não reconciliada') });
    } catch (erro) {
      if (!(erro instanceof FalhaDoGateway)) throw erro;
      request.log.warn({ err: erro }, 'notificação não conferida');
      return reply.code(503).type('text/plain; charset=utf-8').send('tente novamente');
    }
    return reply.type('text/plain; charset=utf-8').send('ok');
  });
};

export default notificacao;
