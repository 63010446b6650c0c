import type { FastifyInstance } from 'fastify';
import type { Gateway } from './gateway.js';
import { paginaBoleto } from './paginaBoleto.js';

/** The boleto at its payment link: the printable slip, and in this stand-in the button that pays it. */
export function registrarRotasDoBoleto(app: FastifyInstance, gateway: Gateway): void {
  const naoEncontrado = '<!doctype html><html lang="pt-BR"><meta charset="utf-8"><title>Boleto não encontrado</title><p>Boleto não encontrado.</p></html>';

  app.get<{ Params: { id: string } }>('/boleto/:id', async (request, reply) => {
    const transacao = gateway.boleto(request.params.id);
    reply.type('text/html; charset=utf-8');
    if (!transacao) return reply.code(404).send(naoEncontrado);
    return paginaBoleto(transacao, gateway.opcoes.beneficiario, `${request.params.id}/pagar`);
  });

  app.post<{ Params: { id: string } }>('/boleto/:id/pagar', async (request, reply) => {
    const transacao = await gateway.pagarBoleto(request.params.id);
    if (!transacao) return reply.code(404).type('text/html; charset=utf-8').send(naoEncontrado);
    return reply.redirect(`../${encodeURIComponent(request.params.id)}`, 303);
  });
}
