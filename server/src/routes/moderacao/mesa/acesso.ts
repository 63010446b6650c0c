import { parse, serialize } from 'cookie';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Html } from '../../../fragments/html.js';
import { paginaDeRecusa } from '../../../fragments/mesaEntrada.js';
import { CAMINHO_DA_MESA, PAGINAS_DA_MESA, type Membro } from '../../../fragments/mesaPagina.js';
import { conferirCsrf, resolverSessaoDaMesa, tokenCsrf, type SessaoDaMesa } from '../../../moderacao/sessoesEquipe.js';
import type { Servicos } from '../../../plugins/servicos.js';

/**
 * The desk's own session: a cookie for the desk's path alone, unreadable by scripts, never sent from
 * another site, and over HTTPS only when the desk is reached that way. The app's sessions (a bearer
 * token) are never looked at here.
 */
const COOKIE = 'zorvan_equipe';

const sessoes = new WeakMap<FastifyRequest, SessaoDaMesa | null>();

export function gravarCookieDaMesa(request: FastifyRequest, reply: FastifyReply, token: string | null): void {
  reply.header('Set-Cookie', serialize(COOKIE, token ?? '', {
    path: CAMINHO_DA_MESA, httpOnly: true, sameSite: 'strict', secure: request.protocol === 'https', ...(token ? {} : { maxAge: 0 }),
  }));
}

/** Reads the desk session of every desk request, from its cookie only. */
export async function lerSessaoDaMesa(servicos: Servicos, request: FastifyRequest): Promise<void> {
  const token = parse(request.headers.cookie ?? '')[COOKIE] ?? '';
  sessoes.set(request, token ? await resolverSessaoDaMesa(servicos.db, token, servicos.agora()) : null);
}

export function sessaoDe(request: FastifyRequest): SessaoDaMesa | null {
  return sessoes.get(request) ?? null;
}

export function membroDe(sessao: SessaoDaMesa): Membro {
  return { email: sessao.email, csrf: tokenCsrf(sessao) };
}

export function responderPagina(reply: FastifyReply, pagina: Html, status = 200): FastifyReply {
  return reply.code(status).type('text/html; charset=utf-8').send(pagina.valor);
}

/**
 * A form post must come from a desk page: no other origin (the browser says where a post comes from) and,
 * once there is a session, the session's CSRF token.
 */
function vemDeFora(request: FastifyRequest): boolean {
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined) return site !== 'same-origin' && site !== 'none';
  // Without fetch metadata (older browsers), the origin; the pages' no-referrer policy makes a form's "null".
  const origem = request.headers.origin;
  return origem !== undefined && origem !== 'null' && origem !== `${request.protocol}://${request.host}`;
}

function campo(request: FastifyRequest, nome: string): string {
  const corpo = request.body as Record<string, unknown> | undefined;
  const valor = corpo && typeof corpo === 'object' ? corpo[nome] : undefined;
  return typeof valor === 'string' ? valor : '';
}

export { campo as campoDoFormulario };

export type NivelDeAcesso = 'livre' | 'segundoFator' | 'completo';

/**
 * Every desk route states what it needs, checked on the server before it runs: nothing (the sign-in
 * pages), a session waiting for its code (the code's page), or a whole session (everything else). A page
 * asked without one sends the browser to the step it lacks; a post is refused.
 */
export function exigir(nivel: NivelDeAcesso) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    reply.header('Cache-Control', 'no-store');
    const post = request.method === 'POST';
    if (post && vemDeFora(request)) {
      await responderPagina(reply, paginaDeRecusa('Pedido recusado', 'Este formulário não veio da mesa de moderação.'), 403);
      return;
    }
    if (nivel === 'livre') return;
    const sessao = sessaoDe(request);
    const serve = sessao !== null && (nivel === 'completo' ? sessao.completa : !sessao.completa);
    if (!serve) {
      if (!post) {
        const destino = sessao?.completa ? PAGINAS_DA_MESA.fila : sessao ? PAGINAS_DA_MESA.verificar : PAGINAS_DA_MESA.entrar;
        await reply.code(303).header('Location', destino).send();
        return;
      }
      await responderPagina(reply, paginaDeRecusa('Sessão encerrada', 'Sua sessão na mesa terminou. Entre de novo.'), 403);
      return;
    }
    if (post && !conferirCsrf(sessao, campo(request, '_csrf'))) {
      await responderPagina(reply, paginaDeRecusa('Pedido recusado', 'O formulário expirou. Volte à página e tente de novo.'), 403);
    }
  };
}
