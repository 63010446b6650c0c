import webpush from 'web-push';
import { CAMINHOS_PUSH, type AvisoWebPush, type PedidoNotificacao } from '@zorvan/protocol';
import type { ConfiguracaoWebPush } from '../config.js';
import type { Enviar } from './gateway.js';

export interface AvisoPush {
  titulo: string;
  corpo: string;
  dados?: Record<string, string>;
}

/** Sends notifications to devices by their user ids at the push service, and to their browsers' own push. Never throws. */
export interface ClientePush {
  /** Resolves to whether any service accepted the notification. */
  notificar(destinatarios: readonly string[], aviso: AvisoPush): Promise<boolean>;
}

/** A browser's Web Push subscription: its push service address and its keys (URL-safe base64). */
export interface InscricaoWebPush {
  endpoint: string;
  p256dh: string;
  auth: string;
}

/** Where the subscriptions of the devices are kept. */
export interface InscricoesWebPush {
  dos(destinatarios: readonly string[]): Promise<InscricaoWebPush[]>;
  esquecer(endpoints: readonly string[]): Promise<void>;
}

export interface OpcoesClientePush {
  url: string | null;
  chave: string;
  appId: string;
  /** Where a failure is told (the server's log). */
  registrarFalha(mensagem: string): void;
  tempoLimiteMs?: number;
  /** The browsers' push: the VAPID keys, the subscriptions and the outgoing HTTP; absent, only the push service is used. */
  webPush?: { config: ConfiguracaoWebPush; inscricoes: InscricoesWebPush; enviar: Enviar };
}

/** How long a chat notice waits at a push service for a device that is off: after a day it is old news. */
const VALIDADE_DO_AVISO_S = 86_400;

function mensagemDe(erro: unknown): string {
  return erro instanceof Error ? erro.message : String(erro);
}

/** The push service over HTTP: a JSON post with the service's key; without an address nothing is sent. */
function enviarAoServico(opcoes: OpcoesClientePush, tempoLimiteMs: number) {
  return async (destinatarios: readonly string[], aviso: AvisoPush): Promise<boolean> => {
    if (!opcoes.url || destinatarios.length === 0) return false;
    const pedido: PedidoNotificacao = { app_id: opcoes.appId, destinatarios: [...destinatarios], ...aviso };
    try {
      const resposta = await fetch(new URL(CAMINHOS_PUSH.notificacoes, opcoes.url), {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${opcoes.chave}` },
        body: JSON.stringify(pedido),
        signal: AbortSignal.timeout(tempoLimiteMs),
      });
      await resposta.body?.cancel();
      if (!resposta.ok) opcoes.registrarFalha(`serviço de push respondeu ${resposta.status}`);
      return resposta.ok;
    } catch (erro) {
      opcoes.registrarFalha(`serviço de push inalcançável: ${mensagemDe(erro)}`);
      return false;
    }
  };
}

/**
 * Web Push (RFC 8030): the notice encrypted for each subscription (RFC 8291, aes128gcm) and signed with
 * the server's VAPID key (RFC 8292), posted to the browser's push service. An address the service no
 * longer knows (404, 410) is forgotten.
 */
function enviarAosNavegadores(opcoes: OpcoesClientePush, tempoLimiteMs: number) {
  const web = opcoes.webPush;
  if (!web) return async () => false;
  const vapidDetails = { subject: web.config.assunto, publicKey: web.config.chavePublica, privateKey: web.config.chavePrivada };
  return async (destinatarios: readonly string[], aviso: AvisoPush): Promise<boolean> => {
    let inscricoes: InscricaoWebPush[];
    try {
      inscricoes = await web.inscricoes.dos(destinatarios);
    } catch (erro) {
      opcoes.registrarFalha(`inscrições de web push ilegíveis: ${mensagemDe(erro)}`);
      return false;
    }
    const conteudo: AvisoWebPush = { titulo: aviso.titulo, corpo: aviso.corpo, dados: aviso.dados ?? {} };
    const expiradas: string[] = [];
    const entregas = await Promise.all(inscricoes.map(async (inscricao) => {
      try {
        const pedido = webpush.generateRequestDetails(
          { endpoint: inscricao.endpoint, keys: { p256dh: inscricao.p256dh, auth: inscricao.auth } },
          JSON.stringify(conteudo),
          { vapidDetails, TTL: VALIDADE_DO_AVISO_S, urgency: 'high', contentEncoding: 'aes128gcm' },
        );
        const resposta = await web.enviar(pedido.endpoint, {
          method: pedido.method,
          headers: pedido.headers as Record<string, string>,
          body: pedido.body ? new Uint8Array(pedido.body) : null,
          signal: AbortSignal.timeout(tempoLimiteMs),
        });
        await resposta.body?.cancel();
        if (resposta.status === 404 || resposta.status === 410) expiradas.push(inscricao.endpoint);
        else if (!resposta.ok) opcoes.registrarFalha(`web push respondeu ${resposta.status} (${new URL(inscricao.endpoint).host})`);
        return resposta.ok;
      } catch (erro) {
        opcoes.registrarFalha(`web push inalcançável (${new URL(inscricao.endpoint).host}): ${mensagemDe(erro)}`);
        return false;
      }
    }));
    if (expiradas.length > 0) await web.inscricoes.esquecer(expiradas).catch((erro: unknown) => opcoes.registrarFalha(`inscrições não esquecidas: ${mensagemDe(erro)}`));
    return entregas.some(Boolean);
  };
}

/** Both ways at once: the push service for the devices' ids, and the browsers' own push for their subscriptions. */
export function criarClientePush(opcoes: OpcoesClientePush): ClientePush {
  const tempoLimiteMs = opcoes.tempoLimiteMs ?? 5000;
  const servico = enviarAoServico(opcoes, tempoLimiteMs);
  const navegadores = enviarAosNavegadores(opcoes, tempoLimiteMs);
  return {
    async notificar(destinatarios, aviso) {
      const [peloServico, pelosNavegadores] = await Promise.all([servico(destinatarios, aviso), navegadores(destinatarios, aviso)]);
      return peloServico || pelosNavegadores;
    },
  };
}
