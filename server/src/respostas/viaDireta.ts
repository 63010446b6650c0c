import type { IncomingMessage, RequestListener, ServerResponse } from 'node:http';
import { PassThrough } from 'node:stream';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { RespostaPronta, RespostasGuardadas, VinculoDaResposta } from './guardadas.js';

/**
 * Kept answers served straight from the HTTP server, before the framework: a read script's whole answer
 * (status, headers, bytes), or a file of the built app's, is kept for the very same request and replayed
 * as a static file would be, so that a poll or a kept listing page costs little more than the bytes it
 * sends. Everything else, and every request whose answer is not kept, goes on to the framework as it came.
 */

/** Forms of the read scripts are small; a larger one goes to the framework unread. */
const MAXIMO_DO_FORMULARIO = 16 * 1024;
/**
 * An answer bound to a session is kept at most this long, whatever else holds it: what another server
 * instance changes (a sign-out, a message) reaches it within this time, as it reaches a kept page.
 */
const VIDA_COM_SESSAO_MS = 5_000;

const PREFIXO_DOS_SERVICOS_DE_TESTE = '/sandbox/';

const CORPO_LIDO = Symbol('corpoLido');
const PEDIDO = Symbol('pedidoGuardavel');
const PRAZO = Symbol('prazoDaResposta');

interface PedidoGuardavel {
  chave: string;
  marco: number;
}

interface Guardavel {
  ate: number;
  etiqueta: string | null;
  vinculo: VinculoDaResposta | null;
}

type PedidoLido = IncomingMessage & { [CORPO_LIDO]?: Buffer; [PEDIDO]?: PedidoGuardavel; [PRAZO]?: Guardavel };

export interface OpcoesDaViaDireta {
  /** The addresses of the scripts whose answers may be kept. */
  scripts: ReadonlySet<string>;
  respostas: RespostasGuardadas;
  agora(): number;
  /** Called for each answer served here, where the log records requests. */
  registrar?(url: string, status: number): void;
}

/**
 * Everything a kept answer may depend on besides the clock: the method and address, the form as sent,
 * the session token, the origin (CORS), the encodings and the validator the caller holds (a file), the
 * address the caller used and the one it came from (the public address in the cards, behind a trusted
 * proxy or not).
 */
export function chaveDoPedido(req: IncomingMessage, corpo: Buffer | null): string {
  const h = req.headers;
  return `${req.method} ${req.url}\n${h['content-type'] ?? ''}\n${h.authorization ?? ''}\n${h.origin ?? ''}\n`
    + `${h['accept-encoding'] ?? ''}\n${h['if-none-match'] ?? ''}\n${h.host ?? ''}\n${h['x-forwarded-host'] ?? ''}\n`
    + `${h['x-forwarded-proto'] ?? ''}\n${req.socket.remoteAddress ?? ''}\n${corpo?.toString('latin1') ?? ''}`;
}

function ehFormulario(tipo: string | undefined): boolean {
  return tipo !== undefined && tipo.toLowerCase().startsWith('application/x-www-form-urlencoded');
}

/** The HTTP server's request handler: kept answers here, the rest to `seguir` (the framework's). */
export function viaDireta(opcoes: OpcoesDaViaDireta, seguir: RequestListener): RequestListener {
  const { scripts, respostas, agora, registrar } = opcoes;
  const responder = (req: PedidoLido, res: ServerResponse, pronta: RespostaPronta) => {
    res.writeHead(pronta.status, pronta.cabecalhos);
    res.end(pronta.corpo);
    registrar?.(req.url ?? '', pronta.status);
  };
  /**
   * Form posts to the scripts that missed, by key, each with those identical to it that came while it was
   * being answered: they wait for its answer instead of asking the database the same thing at once (the
   * polls of a conversation that just got a message, the first pages after a change). An answer that was
   * not kept after all sends each of them on to the framework.
   */
  const emCurso = new Map<string, (() => void)[]>();
  const aoFramework = (req: PedidoLido, res: ServerResponse, chave: string, corpo: Buffer) => {
    respostas.contagem.aoFramework += 1;
    req[CORPO_LIDO] = corpo;
    req[PEDIDO] = { chave, marco: respostas.marco };
    seguir(req, res);
  };
  const atenderPerdido = (req: PedidoLido, res: ServerResponse, chave: string, corpo: Buffer) => {
    const esperando = emCurso.get(chave);
    if (esperando) {
      esperando.push(() => {
        const pronta = respostas.obter(chave, agora());
        if (!pronta) return aoFramework(req, res, chave, corpo);
        respostas.contagem.guardadas += 1;
        responder(req, res, pronta);
      });
      return;
    }
    emCurso.set(chave, []);
    // 'close' follows the answer's end (after the framework kept it) and a caller gone before it alike.
    res.once('close', () => {
      const seguintes = emCurso.get(chave) ?? [];
      emCurso.delete(chave);
      for (const seguinte of seguintes) seguinte();
    });
    aoFramework(req, res, chave, corpo);
  };
  return (req: PedidoLido, res: ServerResponse) => {
    if (req.method === 'GET') {
      // Only answers a route marked are ever kept: a GET of anything else simply misses.
      const chave = chaveDoPedido(req, null);
      const pronta = respostas.obter(chave, agora());
      if (pronta) return responder(req, res, pronta);
      req[PEDIDO] = { chave, marco: respostas.marco };
      return seguir(req, res);
    }
    if (req.method !== 'POST' || !scripts.has(req.url ?? '')) return seguir(req, res);
    const tamanho = Number(req.headers['content-length']);
    if (!(tamanho <= MAXIMO_DO_FORMULARIO) || req.headers['transfer-encoding'] !== undefined || !ehFormulario(req.headers['content-type'])) {
      return seguir(req, res);
    }
    const pedacos: Buffer[] = [];
    req.on('data', (pedaco: Buffer) => pedacos.push(pedaco));
    req.once('end', () => {
      const corpo = pedacos.length === 1 ? pedacos[0]! : Buffer.concat(pedacos);
      const chave = chaveDoPedido(req, corpo);
      const pronta = respostas.obter(chave, agora());
      if (pronta) {
        respostas.contagem.guardadas += 1;
        return responder(req, res, pronta);
      }
      atenderPerdido(req, res, chave, corpo);
    });
  };
}

/**
 * The endpoint's answer to this request may be kept until `ate`, until a change of `etiqueta` (see
 * `RespostasGuardadas.mudou`) and while `vinculo` lives; one bound to a session token at most
 * `VIDA_COM_SESSAO_MS` and never past the session's end. Without a call, nothing is kept.
 */
export function guardarResposta(
  request: FastifyRequest, ate: number, sessao: { expiraEm: number } | null, agora: number, etiqueta: string | null = null,
  vinculo: VinculoDaResposta | null = null,
): void {
  const raw = request.raw as PedidoLido;
  if (!raw[PEDIDO]) return;
  let prazo = ate;
  if (request.headers.authorization !== undefined) {
    // Somewhere in the last fifth of the lifetime: answers kept together (the polls of every open chat
    // after a restart) do not all end, and go back to the database, in the same instant.
    const vida = agora + VIDA_COM_SESSAO_MS * (0.8 + Math.random() / 5);
    prazo = Math.min(prazo, vida, sessao?.expiraEm ?? vida);
  }
  raw[PRAZO] = { ate: prazo, etiqueta, vinculo };
}

/** The answer is a failure after all: nothing of it is kept. */
export function naoGuardarResposta(request: FastifyRequest): void {
  delete (request.raw as PedidoLido)[PRAZO];
}

function cabecalhosEmLista(cabecalhos: Record<string, unknown>, tamanho: number): string[] {
  const lista: string[] = [];
  for (const [nome, valor] of Object.entries(cabecalhos)) {
    if (valor === undefined || nome === 'content-length') continue;
    for (const um of Array.isArray(valor) ? valor : [valor]) lista.push(nome, String(um));
  }
  lista.push('content-length', String(tamanho));
  return lista;
}

/**
 * The framework's side: a form read above is handed to the parser as if it came from the socket; an
 * answer marked by its endpoint is kept as sent; and every request that is not a read (a form post to a
 * script that is not declared one, an upload, a gateway notice) drops every kept answer before its own
 * answer leaves, that is after whatever it stored, unless its script tells what it changed itself.
 */
export function ligarRespostasGuardadas(app: FastifyInstance, respostas: RespostasGuardadas): void {
  app.addHook('preParsing', (request, _reply, payload, pronto) => {
    const corpo = (request.raw as PedidoLido)[CORPO_LIDO];
    if (!corpo) return pronto(null, payload);
    const fluxo = new PassThrough();
    fluxo.end(corpo);
    pronto(null, fluxo);
  });
  app.addHook('onSend', (request, reply, payload, pronto) => {
    const { method } = request;
    const { leitura, avisaMudancas } = request.routeOptions.config;
    if (method !== 'GET' && method !== 'HEAD' && method !== 'OPTIONS' && leitura !== true) {
      // The stand-ins of outside services keep their own state, which no kept answer shows (told by the
      // route the router chose, not by the address as it was spelt).
      if (avisaMudancas !== true && !request.routeOptions.url?.startsWith(PREFIXO_DOS_SERVICOS_DE_TESTE)) respostas.mudou();
      return pronto(null, payload);
    }
    const raw = request.raw as PedidoLido;
    const pedido = raw[PEDIDO];
    const guardavel = raw[PRAZO];
    if (pedido && guardavel && reply.statusCode === 200 && (typeof payload === 'string' || Buffer.isBuffer(payload))) {
      const corpo = typeof payload === 'string' ? Buffer.from(payload) : payload;
      respostas.guardar(pedido.chave, pedido.marco, guardavel.etiqueta, guardavel.ate, {
        status: 200,
        cabecalhos: cabecalhosEmLista(reply.getHeaders(), corpo.length),
        corpo,
      }, guardavel.vinculo);
    }
    pronto(null, payload);
  });
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A script that changes nothing a kept answer shows (see `ligarRespostasGuardadas`). */
    leitura?: boolean;
    /** A script that tells the kept answers itself what it changed. */
    avisaMudancas?: boolean;
  }
}
