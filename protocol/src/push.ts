/**
 * The push-notification service as app, server and stand-in speak to it. A device registers under the
 * application id and gets its user id (the `playerID` the app reports) with a secret of its own; it
 * then listens on a Server-Sent Events channel, authenticated by that secret. The marketplace server
 * sends a notification to user ids with the service's key.
 */

/** Development application id; each installation sets its own (`VITE_PUSH_APP_ID`, `PUSH_APP_ID`). */
export const PUSH_APP_ID_DESENVOLVIMENTO = '6f0c2a5e-3b7d-4c19-9a8e-2d4b1c7e5f30';

/** Paths under the service's base address. */
export const CAMINHOS_PUSH = {
  /** POST: registers a device of the application; answers `RegistroPush`. */
  registrar: (appId: string) => `apps/${encodeURIComponent(appId)}/dispositivos`,
  /** GET, `Authorization: Bearer <segredo>`: the live channel of one device. */
  eventos: (id: string) => `dispositivos/${encodeURIComponent(id)}/eventos`,
  /** POST, `Authorization: Bearer <key>`: a notification to user ids (`PedidoNotificacao`). */
  notificacoes: 'notificacoes',
} as const;

export interface RegistroPush {
  /** The device's user id at the service. */
  id: string;
  /** What the device shows to open its live channel; the service keeps only its hash. */
  segredo: string;
}

/** Name of the live channel's event that carries a notification (`NotificacaoEntregue` as JSON). */
export const EVENTO_NOTIFICACAO = 'notificacao';

export interface NotificacaoEntregue {
  titulo: string;
  corpo: string;
  dados: Record<string, string>;
}

export interface PedidoNotificacao {
  app_id: string;
  destinatarios: string[];
  titulo: string;
  corpo: string;
  dados?: Record<string, string>;
}
