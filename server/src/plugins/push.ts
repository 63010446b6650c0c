import { CAMINHOS_PUSH, type PedidoNotificacao } from '@zorvan/protocol';

export interface AvisoPush {
  titulo: string;
  corpo: string;
  dados?: Record<string, string>;
}

/** Sends notifications to devices by their user ids at the push service. Never throws. */
export interface ClientePush {
  /** Resolves to whether the service accepted the notification. */
  notificar(destinatarios: readonly string[], aviso: AvisoPush): Promise<boolean>;
}

export interface OpcoesClientePush {
  url: string | null;
  chave: string;
  appId: string;
  /** Where a failure is told (the server's log). */
  registrarFalha(mensagem: string): void;
  tempoLimiteMs?: number;
}

/** The push service over HTTP: a JSON post with the service's key; without an address nothing is sent. */
export function criarClientePush(opcoes: OpcoesClientePush): ClientePush {
  const tempoLimiteMs = opcoes.tempoLimiteMs ?? 5000;
  return {
    async notificar(destinatarios, aviso) {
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
        opcoes.registrarFalha(`serviço de push inalcançável: ${erro instanceof Error ? erro.message : String(erro)}`);
        return false;
      }
    },
  };
}
