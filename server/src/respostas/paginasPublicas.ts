import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { escolherCodificacao, type Codificacao } from '../estaticos/codificacao.js';
import type { Html } from '../fragments/html.js';
import type { VinculoDaResposta } from './guardadas.js';
import { guardarResposta } from './viaDireta.js';

const TODAS: ReadonlySet<Codificacao> = new Set(['br', 'gzip']);

function comprimir(corpo: Buffer, codificacao: Codificacao): Buffer {
  // Fast settings: a page is compressed once per kept answer, not once per request.
  return codificacao === 'br'
    ? brotliCompressSync(corpo, { params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: corpo.length } })
    : gzipSync(corpo, { level: 6 });
}

export interface PaginaPublicaPronta {
  status: number;
  pagina: Html;
  /** Until when the answer may be kept whole, and what it was made of (a kept page, an ad unchanged); nothing is kept without it. */
  guardar?: { ate: number; vinculo: VinculoDaResposta | null; agora: number };
}

/**
 * Sends a public page compressed as the caller accepts, and keeps the answer for the same request (see
 * `viaDireta`) while what it shows holds: the next identical request is answered before the framework.
 */
export function enviarPaginaPublica(request: FastifyRequest, reply: FastifyReply, pronta: PaginaPublicaPronta): FastifyReply {
  const corpo = Buffer.from(pronta.pagina.valor);
  const codificacao = escolherCodificacao(request.headers['accept-encoding'], TODAS);
  reply.code(pronta.status).type('text/html; charset=utf-8').header('vary', 'Accept-Encoding').header('cache-control', 'no-cache');
  if (pronta.guardar) guardarResposta(request, pronta.guardar.ate, null, pronta.guardar.agora, null, pronta.guardar.vinculo);
  if (!codificacao) return reply.send(corpo);
  return reply.header('content-encoding', codificacao).send(comprimir(corpo, codificacao));
}
