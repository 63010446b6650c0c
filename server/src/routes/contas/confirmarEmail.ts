import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { CAMINHO_CONFIRMAR_EMAIL } from '@zorvan/protocol';
import { confirmarEmail, tokenValido } from '../../contas/confirmacaoDeEmail.js';
import { html, type Html } from '../../fragments/html.js';
import type { OpcoesPluginDeRotas } from '../area.js';

function enviarPagina(reply: FastifyReply, status: number, titulo: string, corpo: Html): FastifyReply {
  return reply.code(status).header('Cache-Control', 'no-store').type('text/html; charset=utf-8').send(html`<!doctype html>
<html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${titulo} — Classificados Zorvan</title>
<style>body{font-family:Arial,Helvetica,sans-serif;max-width:520px;margin:0 auto;padding:24px 16px;color:#333;line-height:1.5}
.marca{background:#2c4d00;color:#fff;padding:14px 18px;border-radius:8px 8px 0 0;font-weight:bold;font-size:18px}
.corpo{border:1px solid #dcdcdc;border-top:0;padding:18px;border-radius:0 0 8px 8px}h1{font-size:22px;margin:0 0 12px}
button{background:#3b7a00;color:#fff;border:0;border-radius:6px;padding:12px 20px;font-size:16px;font-weight:bold;cursor:pointer}</style></head>
<body><div class="marca">Classificados Zorvan</div><div class="corpo"><h1>${titulo}</h1>${corpo}</div></body></html>`.valor);
}

const LINK_INVALIDO = html`<p>Este link de confirmação não vale mais: ele já foi usado, passou de 48 horas ou está incompleto.</p>
<p>Peça um novo link no aplicativo, em <b>Minha Conta</b>, na linha do e-mail.</p>`;

/**
 * The page an e-mailed confirmation link opens. Opening it confirms nothing by itself (mail readers and
 * link scanners open links on their own): the page asks for a tap, whose plain form post spends the link.
 */
const paginaDeConfirmacao: FastifyPluginAsync<OpcoesPluginDeRotas> = async (app, { servicos }) => {
  app.get<{ Querystring: { t?: unknown } }>(CAMINHO_CONFIRMAR_EMAIL, async (request, reply) => {
    const token = typeof request.query.t === 'string' ? request.query.t : '';
    if (!tokenValido(token)) return enviarPagina(reply, 404, 'Link inválido', LINK_INVALIDO);
    return enviarPagina(reply, 200, 'Confirme seu e-mail', html`<p>Toque no botão para confirmar que este e-mail é seu.</p>
<form method="post" action="${CAMINHO_CONFIRMAR_EMAIL}"><input type="hidden" name="t" value="${token}"><button type="submit">Confirmar meu e-mail</button></form>`);
  });

  app.post<{ Body: { t?: unknown } }>(CAMINHO_CONFIRMAR_EMAIL, async (request, reply) => {
    const corpo = request.body as { t?: unknown } | undefined;
    const token = typeof corpo?.t === 'string' ? corpo.t : '';
    if (await confirmarEmail(servicos, token) === 'invalido') return enviarPagina(reply, 410, 'Link inválido', LINK_INVALIDO);
    return enviarPagina(reply, 200, 'E-mail confirmado!', html`<p>Tudo certo: seu e-mail está confirmado. Seu perfil de anunciante já mostra o selo <b>“E-mail confirmado”</b>.</p>
<p>Você já pode voltar ao aplicativo.</p>`);
  });
};

export default paginaDeConfirmacao;
