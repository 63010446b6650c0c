import type { FastifyInstance } from 'fastify';
import type { Gateway } from './gateway.js';
import { paginaColar, paginaPix } from './paginaPix.js';

function campo(corpo: unknown, nome: string): string {
  const valor = corpo !== null && typeof corpo === 'object' ? (corpo as Record<string, unknown>)[nome] : undefined;
  return typeof valor === 'string' ? valor : '';
}

/**
 * The stand-in's PIX pages: a charge at its page, and a bank that pays whatever "copia e cola" text it is
 * given. Plain forms, no script; each answer is a page a person reads.
 */
export function registrarRotasDoPix(app: FastifyInstance, gateway: Gateway): void {
  const colar = `${app.prefix}/pix/pagar`;

  app.addHook('onSend', async (_request, reply, corpo) => {
    reply.type('text/html; charset=utf-8');
    return corpo;
  });

  app.get('/pix/', async () => paginaColar(colar));

  app.get<{ Params: { id: string } }>('/pix/:id', async (request, reply) => {
    const transacao = gateway.cobrancaPix(request.params.id);
    if (!transacao) return reply.code(404).send(paginaColar(colar, 'Cobrança não encontrada.'));
    return paginaPix(transacao);
  });

  app.post('/pix/pagar', async (request, reply) => {
    const resultado = await gateway.pagarPix(campo(request.body, 'copiaECola'));
    switch (resultado.tipo) {
      case 'paga':
        return reply.redirect(`${app.prefix}/pix/${encodeURIComponent(resultado.transacao.pix?.id ?? '')}`, 303);
      case 'expirada':
        return reply.code(409).send(paginaPix(resultado.transacao, 'Pagamento recusado: esta cobrança expirou.'));
      case 'jaPaga':
        return reply.code(409).send(paginaPix(resultado.transacao, 'Esta cobrança já foi paga.'));
      case 'desconhecida':
        return reply.code(404).send(paginaColar(colar, 'Nenhuma cobrança corresponde a este código.'));
      default:
        return reply.code(400).send(paginaColar(colar, 'Código PIX inválido.'));
    }
  });

  app.post<{ Params: { id: string } }>('/pix/:id/expirar', async (request, reply) => {
    const transacao = await gateway.expirarPix(request.params.id);
    if (!transacao) return reply.code(404).send(paginaColar(colar, 'Cobrança não encontrada.'));
    return reply.redirect(`${app.prefix}/pix/${encodeURIComponent(request.params.id)}`, 303);
  });
}
