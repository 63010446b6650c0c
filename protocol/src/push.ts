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

/**
 * Web Push (the browser's own push, for notices while the app is not in front): the server's public
 * application key in the URL-safe base64 the browsers take, as a development default of both sides
 * (`VITE_VAPID_PUBLIC_KEY`, `VAPID_PUBLIC_KEY`); each installation makes its own pair.
 */
export const CHAVE_PUBLICA_VAPID_DESENVOLVIMENTO = 'BFxTHpzt4GRSbyKFqOxGu8uW4U9hsXDzMEu5T4o6W4jJ3YCVHrIy8SuJ14o9JC1Az6ef1rjopK5GJ4T6T4trhmA';

/** What a Web Push notice carries, as JSON, to the app's service worker. */
export interface AvisoWebPush {
  titulo: string;
  corpo: string;
  dados: Record<string, string>;
}
