import { EventSource } from 'eventsource';
import { CAMINHOS_PUSH, EVENTO_NOTIFICACAO, type NotificacaoEntregue, type RegistroPush } from '@zorvan/protocol';

/** A notification as the app reads it. */
export interface NotificacaoPush {
  titulo: string;
  corpo: string;
}

export interface ManipuladoresPush {
  /** The user opened a notification from the system's notification area. */
  aoAbrir(dados: unknown): void;
  /** A notification arrived while the app is in front (the service itself shows nothing then). */
  aoReceber(notificacao: NotificacaoPush): void;
}

/** The push-notification service, through its device plug-in. */
export interface ServicoPush {
  iniciar(appId: string, manipuladores: ManipuladoresPush): void;
  /** The device's user id at the service, or null while it has no subscription. */
  obterIdDoUsuario(): Promise<string | null>;
}

/** The browser keeps its subscription between runs, as a device keeps its plug-in's. */
const CHAVE_DO_REGISTRO = 'zorvanPushRegistro';
const ESPERAS_MS = [2000, 5000, 15000, 30000, 60000];

interface RegistroGuardado extends RegistroPush {
  appId: string;
}

function registroGuardado(appId: string): RegistroPush | null {
  try {
    const guardado = JSON.parse(localStorage.getItem(CHAVE_DO_REGISTRO) ?? 'null') as RegistroGuardado | null;
    return guardado?.appId === appId && guardado.id && guardado.segredo ? guardado : null;
  } catch {
    return null;
  }
}

/**
 * In a browser the device registers itself at the push service and listens on the service's live
 * channel (Server-Sent Events, reconnected by the browser's client). A notification that arrives while
 * the page is shown goes to the app; otherwise it becomes a system notification when the user allowed
 * them, and opening it brings the page to the front and tells the app.
 */
export function criarPushWeb(base: string): ServicoPush {
  let registro: Promise<RegistroPush | null> = Promise.resolve(null);

  async function registrar(appId: string): Promise<RegistroPush> {
    const resposta = await fetch(new URL(CAMINHOS_PUSH.registrar(appId), new URL(base, location.href)), { method: 'POST' });
    if (!resposta.ok) throw new Error(`registro recusado: ${resposta.status}`);
    const novo = await resposta.json() as RegistroPush;
    localStorage.setItem(CHAVE_DO_REGISTRO, JSON.stringify({ appId, id: novo.id, segredo: novo.segredo } satisfies RegistroGuardado));
    return novo;
  }

  function mostrarNoSistema(notificacao: NotificacaoEntregue, manipuladores: ManipuladoresPush): void {
    if (!('Notification' in window) || Notification.permission !== 'granted') return;
    const aviso = new Notification(notificacao.titulo, { body: notificacao.corpo, icon: 'img/logo.png' });
    aviso.addEventListener('click', () => {
      window.focus();
      aviso.close();
      manipuladores.aoAbrir(notificacao.dados);
    });
  }

  function ouvir(atual: RegistroPush, manipuladores: ManipuladoresPush, aoPerder: () => void): void {
    const canal = new EventSource(new URL(CAMINHOS_PUSH.eventos(atual.id), new URL(base, location.href)), {
      fetch: (url, init) => fetch(url, { ...init, headers: { ...init?.headers, Authorization: `Bearer ${atual.segredo}` } }),
    });
    canal.addEventListener(EVENTO_NOTIFICACAO, (evento) => {
      let notificacao: NotificacaoEntregue;
      try {
        notificacao = JSON.parse(evento.data) as NotificacaoEntregue;
      } catch {
        return;
      }
      if (document.visibilityState === 'visible') manipuladores.aoReceber({ titulo: notificacao.titulo, corpo: notificacao.corpo });
      else mostrarNoSistema(notificacao, manipuladores);
    });
    // A dropped connection is retried by the client; a closed channel means the service no longer knows this device.
    canal.addEventListener('error', () => {
      if (canal.readyState !== EventSource.CLOSED) return;
      localStorage.removeItem(CHAVE_DO_REGISTRO);
      aoPerder();
    });
  }

  function inscrever(appId: string, manipuladores: ManipuladoresPush, tentativa: number): void {
    const guardado = registroGuardado(appId);
    const pedido = guardado ? Promise.resolve(guardado) : registrar(appId);
    registro = pedido.then((atual) => {
      ouvir(atual, manipuladores, () => setTimeout(() => inscrever(appId, manipuladores, 0), ESPERAS_MS[0]));
      return atual;
    }, (erro: unknown) => {
      console.log('serviço de push indisponível', erro);
      setTimeout(() => inscrever(appId, manipuladores, tentativa + 1), ESPERAS_MS[Math.min(tentativa, ESPERAS_MS.length - 1)]);
      return null;
    });
  }

  return {
    iniciar(appId, manipuladores) {
      inscrever(appId, manipuladores, 0);
      // Asked at the first touch, as browsers want a gesture before they show the question.
      if ('Notification' in window && Notification.permission === 'default') {
        document.addEventListener('pointerdown', () => void Notification.requestPermission().catch(() => undefined), { once: true });
      }
    },
    async obterIdDoUsuario() {
      return (await registro)?.id ?? null;
    },
  };
}
