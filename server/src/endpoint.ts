import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { CAMINHO_BASE, ENDPOINTS, type NomeEndpoint } from '@zorvan/protocol';
import type { Usuario } from './db/tipos.js';
import { Html, HtmlEmBytes } from './fragments/html.js';
import { resolverSessao, tokenDoPedido, type LeituraJunto, type SessaoAtiva } from './plugins/sessoes.js';
import type { Servicos } from './plugins/servicos.js';
import { naoGuardarResposta } from './respostas/viaDireta.js';
import { limparCampo } from './textoDosCampos.js';

/**
 * How an endpoint relates to the signed-in user:
 * - `nenhuma`: never looks at a session;
 * - `opcional`: uses the session only when it belongs to the user its `login` field names (favourite marks);
 * - `doLogin`: acts for the user its `login` field names, who must be the session's user (401 / 403);
 * - `obrigatoria`: acts for the session's user (401 without one).
 */
export type ModoSessao = 'nenhuma' | 'opcional' | 'doLogin' | 'obrigatoria';

export interface Contexto<P = unknown> {
  /** Every field of the endpoint's contract, the empty text when missing or not text. */
  campos: Record<string, string>;
  /** What `antesDaSessao` gave, when the endpoint has one. */
  preparado?: P;
  /** The acting user: the session's user when the mode admits one, else null. */
  usuario: Usuario | null;
  sessao: SessaoAtiva | null;
  servicos: Servicos;
  request: FastifyRequest;
  reply: FastifyReply;
}

/** A short code or plain text, a fragment, or JSON. */
export type Resposta = string | Html | HtmlEmBytes | { json: unknown };

/** What an endpoint works out before its session is read, and what it reads with the session. */
export interface AntesDaSessao<P> {
  preparado: P;
  /** Read in the session's statement when there is a session to read; its value is `sessao.junto`. */
  junto: LeituraJunto | null;
}

export interface Endpoint<P = unknown> {
  nome: NomeEndpoint;
  sessao: ModoSessao;
  /** Runs before the session is read, so that what the answer needs of the user comes in the same statement. */
  antesDaSessao?(pedido: { campos: Record<string, string>; servicos: Servicos; request: FastifyRequest }): Promise<AntesDaSessao<P>>;
  /**
   * The code that tells the app the server failed, answered when the handler meets a fault (storage,
   * mail); without one a fault answers HTTP 500. Either way the fault goes only to the log.
   */
  falha?: string;
  /**
   * A read: it changes nothing that a kept answer shows (a write it may still make, such as a device
   * changing hands, moves the kept answers on itself). `guardavel`: its answers may be kept whole, by
   * `guardarResposta`, and served before the framework. Without it, every request counts as a write.
   */
  leitura?: true | 'guardavel';
  /**
   * A write that tells the kept answers itself what it changed (`servicos.respostas.mudou` with the label
   * of what it changed), instead of counting as a change of everything.
   */
  avisaMudancas?: true;
  tratar(contexto: Contexto<P>): Promise<Resposta>;
}

export function definirEndpoint<P>(endpoint: Endpoint<P>): Endpoint<P> {
  return endpoint;
}

export class ErroHttp extends Error {
  constructor(readonly status: number, mensagem: string) {
    super(mensagem);
  }
}

/**
 * Form fields as text, cleaned of control characters: repeated fields keep their first value, anything
 * that is not text becomes empty.
 */
export function lerCampos(corpo: unknown, nomes: readonly string[]): Record<string, string> {
  const fonte = corpo !== null && typeof corpo === 'object' ? (corpo as Record<string, unknown>) : {};
  const campos: Record<string, string> = {};
  for (const nome of nomes) {
    const valor = Object.hasOwn(fonte, nome) ? fonte[nome] : undefined;
    const primeiro = Array.isArray(valor) ? valor[0] : valor;
    campos[nome] = typeof primeiro === 'string' ? limparCampo(nome, primeiro) : '';
  }
  return campos;
}

function iguaisEmTempoConstante(a: string, b: string): boolean {
  const bufA = Buffer.from(a);
  const bufB = Buffer.from(b);
  return bufA.length === bufB.length && timingSafeEqual(bufA, bufB);
}

export function mesmoLogin(usuario: Usuario, login: string): boolean {
  return usuario.email_normalizado === login.trim().toLowerCase();
}

async function identificar(
  endpoint: Endpoint, campos: Record<string, string>, servicos: Servicos, request: FastifyRequest, junto: LeituraJunto | null,
) {
  if (endpoint.sessao === 'nenhuma') return { sessao: null, usuario: null };
  const sessao = await resolverSessao(servicos, tokenDoPedido(request.headers.authorization), junto);
  switch (endpoint.sessao) {
    case 'opcional':
      return { sessao, usuario: sessao && mesmoLogin(sessao.usuario, campos.login ?? '') ? sessao.usuario : null };
    case 'doLogin':
      if (!sessao) throw new ErroHttp(401, 'sessão ausente ou expirada');
      if (!mesmoLogin(sessao.usuario, campos.login ?? '')) throw new ErroHttp(403, 'sessão de outro usuário');
      return { sessao, usuario: sessao.usuario };
    case 'obrigatoria':
      if (!sessao) throw new ErroHttp(401, 'sessão ausente ou expirada');
      return { sessao, usuario: sessao.usuario };
  }
}

export function enviarResposta(reply: FastifyReply, resposta: Resposta): FastifyReply {
  if (resposta instanceof HtmlEmBytes) return reply.type('text/html; charset=utf-8').send(resposta.bytes);
  if (resposta instanceof Html) return reply.type('text/html; charset=utf-8').send(resposta.valor);
  if (typeof resposta === 'string') return reply.type('text/plain; charset=utf-8').send(resposta);
  return reply.type('application/json; charset=utf-8').send(JSON.stringify(resposta.json));
}

/** The addresses of the scripts whose answers may be kept whole. */
export function scriptsGuardaveis(endpoints: readonly Endpoint[]): Set<string> {
  return new Set(endpoints.filter((endpoint) => endpoint.leitura === 'guardavel').map((endpoint) => CAMINHO_BASE + endpoint.nome));
}

/** Mounts each endpoint at its script's address, behind the access-value check and the session rule. */
export function registrarEndpoints(app: FastifyInstance, servicos: Servicos, endpoints: readonly Endpoint[]): void {
  for (const endpoint of endpoints) {
    const contrato = ENDPOINTS[endpoint.nome];
    app.post(CAMINHO_BASE + endpoint.nome, { config: { leitura: endpoint.leitura !== undefined, avisaMudancas: endpoint.avisaMudancas === true } }, async (request, reply) => {
      const nomes = contrato.acesso ? [...contrato.campos, contrato.acesso] : contrato.campos;
      const campos = lerCampos(request.body, nomes);
      if (contrato.acesso && contrato.grupo) {
        const esperado = servicos.config.acessos[contrato.grupo];
        if (!iguaisEmTempoConstante(campos[contrato.acesso] ?? '', esperado)) {
          return reply.code(403).type('text/plain; charset=utf-8').send('acesso negado');
        }
      }
      try {
        const antes = endpoint.antesDaSessao ? await endpoint.antesDaSessao({ campos, servicos, request }) : null;
        const { sessao, usuario } = await identificar(endpoint, campos, servicos, request, antes?.junto ?? null);
        return enviarResposta(reply, await endpoint.tratar({ campos, preparado: antes?.preparado, usuario, sessao, servicos, request, reply }));
      } catch (erro) {
        naoGuardarResposta(request);
        if (erro instanceof ErroHttp) {
          if (erro.status === 429) reply.header('Retry-After', '60');
          return reply.code(erro.status).type('text/plain; charset=utf-8').send(erro.message);
        }
        request.log.error({ err: erro, script: endpoint.nome }, 'falha ao atender o script');
        if (endpoint.falha === undefined) return reply.code(500).type('text/plain; charset=utf-8').send('erro interno');
        return enviarResposta(reply, endpoint.falha);
      }
    });
  }
}
