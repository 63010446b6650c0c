import type { FastifyPluginAsync } from 'fastify';
import { formatarData, formatarHora } from '../../fragments/formatos.js';
import { html, juntar } from '../../fragments/html.js';
import type { OpcoesPluginDeRotas } from '../area.js';

export const CAMINHO_CAIXA_DE_SAIDA = '/dev/caixa-de-saida';
const QUANTAS = 50;

/**
 * Development page: the last messages the server would have e-mailed while no SMTP relay is set, so that
 * a recovery code can be read without a mail server. Never mounted in production.
 */
const caixaDeSaida: FastifyPluginAsync<OpcoesPluginDeRotas> = async (app, { servicos }) => {
  if (servicos.config.producao) return;
  app.get(CAMINHO_CAIXA_DE_SAIDA, async (_request, reply) => {
    const mensagens = await servicos.db.selectFrom('caixa_saida').select(['para', 'assunto', 'texto', 'criado_em'])
      .orderBy('id', 'desc').limit(QUANTAS).execute();
    const itens = mensagens.map((mensagem) => html`<article class="mensagem" data-para="${mensagem.para}">
<h2>${mensagem.assunto}</h2>
<p class="meta">Para <b>${mensagem.para}</b> em ${formatarData(mensagem.criado_em)} às ${formatarHora(mensagem.criado_em)}</p>
<pre>${mensagem.texto}</pre>
</article>`);
    const corpo = mensagens.length > 0 ? juntar(itens) : html`<p>Nenhuma mensagem por enquanto.</p>`;
    const aviso = servicos.config.smtpUrl
      ? html`<p class="meta">Um servidor SMTP está configurado: as mensagens novas saem por ele e não aparecem aqui.</p>`
      : html``;
    return reply.header('Cache-Control', 'no-store').type('text/html; charset=utf-8').send(html`<!doctype html>
<html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Caixa de saída — Classificados Zorvan</title>
<style>body{font-family:Arial,Helvetica,sans-serif;max-width:760px;margin:0 auto;padding:16px;color:#333}
.mensagem{border:1px solid #dcdcdc;border-radius:8px;padding:12px 16px;margin:12px 0}h2{font-size:17px;margin:0 0 4px}
.meta{color:#757575;font-size:13px;margin:0 0 8px}pre{white-space:pre-wrap;font-family:inherit;margin:0}</style></head>
<body><h1>Caixa de saída</h1><p class="meta">As últimas ${QUANTAS} mensagens enviadas pelo servidor, da mais nova para a mais antiga.</p>
${aviso}${corpo}</body></html>`.valor);
  });
};

export default caixaDeSaida;
