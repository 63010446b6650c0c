import { EventSource } from 'eventsource';
import { CAMINHOS_PUSH, EVENTO_NOTIFICACAO, type NotificacaoEntregue, type RegistroPush } from '@zorvan/protocol';
import { AVISO_ABERTO } from '../sw/avisos.js';

/** A notification as the app reads it. */
export interface NotificacaoPush {
  titulo: string;
  corpo: string;
  /** What the notice is about (`tipo`: "chat", "pagamento", "busca"), as the server sent it. */
  dados?: Record<string, string>;
}

export interface ManipuladoresPush {
  /** The user opened a notification from the system's notification area. */
  aoAbrir(dados: unknown): void;
  /** A notification arrived while the app is in front (the service itself shows nothing then). */
  aoReceber(notificacao: NotificacaoPush): void;
}

/** A browser's own push subscription (Web Push): the push service's address and the browser's keys. */
export interface InscricaoNavegador {
  endpoint: string;
  p256dh: string;
  auth: string;
}

/** The push-notification service, through its device plug-in. */
export interface ServicoPush {
  iniciar(appId: string, manipuladores: ManipuladoresPush): void;
  /** The device's user id at the service, or null while it has no subscription. */
  obterIdDoUsuario(): Promise<string | null>;
  /**
   * The browser's own push subscription, which brings the notices while the app is not in front, made
   * once the user allowed notifications; null where there is none (no service worker, not allowed).
   */
  obterInscricaoDoNavegador(): Promise<InscricaoNavegador | null>;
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

function mesmosBytes(a: ArrayBuffer | null, b: Uint8Array): boolean {
  if (!a || a.byteLength !== b.length) return false;
  const bytes = new Uint8Array(a);
  return bytes.every((byte, i) => byte === b[i]);
}

/**
 * The browser's Web Push subscription under the server's key, made anew when the key changed; null
 * without an active service worker or without the user's leave.
 */
async function inscreverNoNavegador(chaveDoServidor: string): Promise<InscricaoNavegador | null> {
  if (!('serviceWorker' in navigator) || !('PushManager' in window) || Notification.permission !== 'granted') return null;
  const chave = Uint8Array.from(atob(chaveDoServidor.replace(/-/g, '+').replace(/_/g, '/')), (letra) => letra.charCodeAt(0));
  // none yet while the first start installs it: the next capture asks again
  const trabalhador = await navigator.serviceWorker.getRegistration();
  if (!trabalhador?.active) return null;
  const { pushManager } = trabalhador;
  let inscricao = await pushManager.getSubscription();
  if (inscricao && !mesmosBytes(inscricao.options.applicationServerKey, chave)) {
    await inscricao.unsubscribe();
    inscricao = null;
  }
  inscricao ??= await pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: chave });
  const { endpoint, keys } = inscricao.toJSON();
  return endpoint && keys?.p256dh && keys.auth ? { endpoint, p256dh: keys.p256dh, auth: keys.auth } : null;
}

/**
 * In a browser the device registers itself at the push service and listens on the service's live
 * channel (Server-Sent Events, reconnected by the browser's client). A notification that arrives while
 * the page is shown goes to the app. While it is not shown, the browser's own push brings the notice to
 * the service worker, which puts it in the notification area; without that subscription the page does
 * so itself when the user allowed notifications. Opening one brings the app to the front and tells it.
 */
export function criarPushWeb(base: string, chaveDoServidor: string): ServicoPush {
  let registro: Promise<RegistroPush | null> = Promise.resolve(null);
  /** The service worker shows the notices that come while the page is hidden. */
  let avisosPeloTrabalhador = false;

  async function registrar(appId: string): Promise<RegistroPush> {
    const resposta = await fetch(new URL(CAMINHOS_PUSH.registrar(appId), new URL(base, location.href)), { method: 'POST' });
    if (!resposta.ok) throw new Error(`registro recusado: ${resposta.status}`);
    const novo = await resposta.json() as RegistroPush;
    localStorage.setItem(CHAVE_DO_REGISTRO, JSON.stringify({ appId, id: novo.id, segredo: novo.segredo } satisfies RegistroGuardado));
    return novo;
  }

  function mostrarNoSistema(notificacao: NotificacaoEntregue, manipuladores: ManipuladoresPush): void {
    if (avisosPeloTrabalhador || !('Notification' in window) || Notification.permission !== 'granted') return;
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
      if (document.visibilityState === 'visible') manipuladores.aoReceber({ titulo: notificacao.titulo, corpo: notificacao.corpo, dados: notificacao.dados });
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
      navigator.serviceWorker?.addEventListener('message', (evento: MessageEvent<{ tipo?: unknown; dados?: unknown } | null>) => {
        if (evento.data?.tipo === AVISO_ABERTO) manipuladores.aoAbrir(evento.data.dados);
      });
      // Asked at the first touch, as browsers want a gesture before they show the question.
      if ('Notification' in window && Notification.permission === 'default') {
        document.addEventListener('pointerdown', () => void Notification.requestPermission().catch(() => undefined), { once: true });
      }
    },
    async obterIdDoUsuario() {
      return (await registro)?.id ?? null;
    },
    async obterInscricaoDoNavegador() {
      try {
        const inscricao = await inscreverNoNavegador(chaveDoServidor);
        if (inscricao) avisosPeloTrabalhador = true;
        return inscricao;
      } catch (erro) {
        console.log('inscrição de push do navegador recusada', erro);
        return null;
      }
    },
  };
}
