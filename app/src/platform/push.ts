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

/**
 * In a plain browser there is no device subscription: the id stays unknown, so the capture on the
 * intro, home and login screens leaves the stored id as it was.
 */
export function criarPushWeb(): ServicoPush {
  return {
    iniciar() {
      // nothing to register without a device plug-in
    },
    async obterIdDoUsuario() {
      return null;
    },
  };
}
