import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Gateway, Transacao } from './gateway.js';
import { linhaDigitavel } from './linhaDigitavel.js';
import { valorEmTexto } from './parcelas.js';
import { ehErro, lerPedido } from './pedido.js';

function autorizado(request: FastifyRequest, chave: string): boolean {
  const recebido = Buffer.from(/^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '')?.[1] ?? '');
  const esperado = Buffer.from(chave);
  return chave !== '' && recebido.length === esperado.length && timingSafeEqual(recebido, esperado);
}

/** A transaction as the merchant reads it. */
export function transacaoParaApi(transacao: Transacao) {
  return {
    codigo: transacao.codigo,
    referencia: transacao.referencia,
    metodo: transacao.metodo,
    status: transacao.status,
    valor: valorEmTexto(transacao.centavos),
    criadaEm: new Date(transacao.criadaEm).toISOString(),
    atualizadaEm: new Date(transacao.atualizadaEm).toISOString(),
    pagaEm: transacao.pagaEm === null ? null : new Date(transacao.pagaEm).toISOString(),
    cartao: transacao.cartao && {
      bandeira: transacao.cartao.bandeira,
      final: transacao.cartao.final,
      parcelas: transacao.cartao.parcelas,
      valorParcela: valorEmTexto(transacao.cartao.parcelaCentavos),
    },
    boleto: transacao.boleto && {
      link: transacao.boleto.link, vencimento: transacao.boleto.vencimento, linhaDigitavel: linhaDigitavel(transacao.boleto.codigoDeBarras),
    },
    pix: transacao.pix ? {
      txid: transacao.pix.txid, copiaECola: transacao.pix.copiaECola, expiraEm: new Date(transacao.pix.expiraEm).toISOString(),
      // the stand-in's own page that pays it; no real gateway has one
      linkSimulacao: transacao.pix.link,
    } : null,
  };
}

/**
 * The merchant's server side, behind its key: payment sessions, card and boleto transactions, and
 * reading a transaction back by its code or by the merchant's reference.
 */
export function registrarRotasDaApi(app: FastifyInstance, gateway: Gateway, enderecoPublico: (request: FastifyRequest) => string): void {
  app.register(async (api) => {
    api.addHook('onRequest', async (request, reply) => {
      if (!autorizado(request, gateway.opcoes.chave)) {
        return reply.code(401).send({ error: { code: '53001', message: 'Chave do lojista inválida.' } });
      }
    });

    api.post('/sessoes', async (_request, reply) => reply.code(201).send({ id: gateway.sessoes.criar() }));

    api.post('/transacoes', async (request, reply) => {
      const pedido = lerPedido(request.body);
      if (ehErro(pedido)) return reply.code(pedido.status).send({ error: { code: pedido.code, message: pedido.message } });
      const resultado = gateway.criarTransacao(pedido, enderecoPublico(request));
      if (ehErro(resultado)) return reply.code(resultado.status).send({ error: { code: resultado.code, message: resultado.message } });
      return reply.code(201).send(transacaoParaApi(resultado));
    });

    api.get<{ Params: { codigo: string } }>('/transacoes/:codigo', async (request, reply) => {
      const transacao = gateway.transacao(request.params.codigo);
      if (!transacao) return reply.code(404).send({ error: { code: '53404', message: 'Transação não encontrada.' } });
      return transacaoParaApi(transacao);
    });

    api.get<{ Querystring: { referencia?: string } }>('/transacoes', async (request) => {
      const referencia = typeof request.query.referencia === 'string' ? request.query.referencia : '';
      return { transacoes: referencia === '' ? [] : gateway.porReferencia(referencia).map(transacaoParaApi) };
    });
  }, { prefix: '/v1' });
}
