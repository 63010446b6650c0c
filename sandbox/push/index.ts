import { timingSafeEqual } from 'node:crypto';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { EVENTO_NOTIFICACAO, type NotificacaoEntregue, type PedidoNotificacao } from '@zorvan/protocol';
import { CanaisAbertos } from './canais.js';
import { RegistroDeDispositivos } from './registro.js';

export interface OpcoesPush {
  /** The one application this stand-in serves, and the key that sends its notifications. */
  appId: string;
  chave: string;
  /** File that keeps the registered devices across restarts; memory only when absent. */
  arquivo?: string;
  /** The clock, for tests. */
  agora?: () => number;
}

const MANTER_VIVO_MS = 25_000;
/** Delay the browser waits before reconnecting a dropped channel. */
const RECONEXAO_MS = 2000;
const MAXIMO_DESTINATARIOS = 2000;
const MAXIMO_TEXTO = 2000;

function portador(request: FastifyRequest): string {
  return /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '')?.[1] ?? '';
}

function iguais(a: string, b: string): boolean {
  const bufA = Buffer.from(a);
  const bufB = Buffer.from(b);
  return bufA.length === bufB.length && timingSafeEqual(bufA, bufB);
}

function textoCurto(valor: unknown): valor is string {
  return typeof valor === 'string' && valor.length <= MAXIMO_TEXTO;
}

/** A notification request as the service accepts it, or null. */
function lerPedido(corpo: unknown): PedidoNotificacao | null {
  if (corpo === null || typeof corpo !== 'object') return null;
  const { app_id, destinatarios, titulo, corpo: texto, dados } = corpo as Record<string, unknown>;
  if (typeof app_id !== 'string' || !textoCurto(titulo) || !textoCurto(texto)) return null;
  if (!Array.isArray(destinatarios) || destinatarios.length > MAXIMO_DESTINATARIOS) return null;
  if (!destinatarios.every((id) => typeof id === 'string')) return null;
  const extras: Record<string, string> = {};
  if (dados !== undefined) {
    if (dados === null || typeof dados !== 'object') return null;
    for (const [chave, valor] of Object.entries(dados)) {
      if (!textoCurto(valor)) return null;
      extras[chave] = valor;
    }
  }
  return { app_id, destinatarios: destinatarios as string[], titulo, corpo: texto, dados: extras };
}

/**
 * The push-notification service's stand-in: devices register and get their user id, listen on a
 * Server-Sent Events channel (the browser reconnects by itself and names the last event it saw), and the
 * marketplace sends notifications to user ids with the service's key.
 */
const push: FastifyPluginAsync<OpcoesPush> = async (app, opcoes) => {
  const agora = opcoes.agora ?? (() => Date.now());
  const registro = new RegistroDeDispositivos(opcoes.arquivo ?? null);
  const canais = new CanaisAbertos();
  const vigia = setInterval(() => canais.manterVivos(), MANTER_VIVO_MS);
  vigia.unref();
  app.addHook('preClose', async () => {
    clearInterval(vigia);
    canais.encerrarTodos();
  });

  app.addHook('onRequest', async (_request, reply) => {
    // Devices call it from the app's pages, wherever those are served from.
    reply.header('Access-Control-Allow-Origin', '*');
  });
  app.options('/*', async (_request, reply) => reply
    .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
    .header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Last-Event-ID')
    .header('Access-Control-Max-Age', '600')
    .code(204).send());

  app.post<{ Params: { appId: string } }>('/apps/:appId/dispositivos', async (request, reply) => {
    if (request.params.appId !== opcoes.appId) return reply.code(404).send({ erro: 'aplicativo desconhecido' });
    return reply.code(201).send(registro.registrar(opcoes.appId));
  });

  app.get<{ Params: { id: string } }>('/dispositivos/:id/eventos', async (request, reply) => {
    const { id } = request.params;
    if (!registro.autenticar(id, portador(request))) return reply.code(401).send({ erro: 'dispositivo não reconhecido' });
    const ultimo = Number.parseInt(String(request.headers['last-event-id'] ?? ''), 10);
    reply.hijack();
    const resposta = reply.raw;
    // Hijacked: the headers set on the reply are not sent, so the channel states its own.
    resposta.writeHead(200, {
      'Access-Control-Allow-Origin': '*',
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    resposta.write(`retry: ${RECONEXAO_MS}\n\n`);
    canais.abrir(id, resposta, Number.isFinite(ultimo) ? ultimo : null, agora());
    request.raw.on('close', () => canais.fechar(id, resposta));
  });

  app.post('/notificacoes', async (request, reply) => {
    if (!iguais(portador(request), opcoes.chave)) return reply.code(401).send({ erro: 'chave inválida' });
    const pedido = lerPedido(request.body);
    if (!pedido || pedido.app_id !== opcoes.appId) return reply.code(400).send({ erro: 'pedido inválido' });
    const notificacao: NotificacaoEntregue = { titulo: pedido.titulo, corpo: pedido.corpo, dados: pedido.dados ?? {} };
    let entregues = 0;
    for (const id of new Set(pedido.destinatarios)) {
      if (registro.pertence(id, pedido.app_id) && canais.enviar(id, EVENTO_NOTIFICACAO, notificacao, agora())) entregues += 1;
    }
    return { entregues };
  });
};

export default push;
