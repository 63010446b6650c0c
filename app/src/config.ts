import { CHAVE_PUBLICA_VAPID_DESENVOLVIMENTO, PUSH_APP_ID_DESENVOLVIMENTO, VALORES_DE_ACESSO_DESENVOLVIMENTO, type GrupoDeAcesso } from '@zorvan/protocol';

/**
 * Settings fixed when the app is built (`VITE_…` variables), each with a development default that
 * works against the server of `npm start`.
 */
const env = import.meta.env as Record<string, string | undefined>;

function acessos(): Record<GrupoDeAcesso, string> {
  const valores = { ...VALORES_DE_ACESSO_DESENVOLVIMENTO } as Record<GrupoDeAcesso, string>;
  for (const grupo of Object.keys(valores) as GrupoDeAcesso[]) {
    const nome = 'VITE_ACESSO_' + grupo.replace(/[A-Z]/g, (letra) => '_' + letra).toUpperCase();
    const valor = env[nome];
    if (valor) valores[grupo] = valor;
  }
  return valores;
}

export const config = {
  /** Address of the folder that holds the server's scripts; ends in "classificadoszorvan/". */
  urlPoint: env.VITE_URL_POINT ?? '/classificadoszorvan/',
  /** The site's public address (the server's `PUBLIC_URL`), where the ads' pages are; null: the server's of `urlPoint`. */
  urlPublica: env.VITE_URL_PUBLICA ?? null,
  acessos: acessos(),
  /** The application's name, also the default dialog title. */
  nomeApp: env.VITE_NOME_APP ?? 'Classificados Zorvan',
  /** Application id at the push-notification service. */
  pushAppId: env.VITE_PUSH_APP_ID ?? PUSH_APP_ID_DESENVOLVIMENTO,
  /** Base address of the push-notification service the browser registers with. */
  pushBase: env.VITE_PUSH_BASE ?? '/sandbox/push/',
  /** The server's public VAPID key, under which the browser subscribes to its own push (the server's `VAPID_PUBLIC_KEY`). */
  chavePublicaVapid: env.VITE_VAPID_PUBLIC_KEY ?? CHAVE_PUBLICA_VAPID_DESENVOLVIMENTO,
  /** Base address of the postal-code lookup service (its paths are `ws/{cep}/json/`). */
  cepBase: env.VITE_CEP_BASE ?? '/sandbox/cep/',
  /** WhatsApp click-to-chat host; the seller's number goes in the path. */
  whatsappHost: env.VITE_WHATSAPP_HOST ?? 'https://wa.me/',
  /** Support phone, digits with the area code. */
  telefoneSuporte: env.VITE_TELEFONE_SUPORTE ?? '47999990000',
  /** Address of the payment gateway's client library, which the shell page also loads (see `.env`). */
  gatewayBiblioteca: env.VITE_GATEWAY_BIBLIOTECA ?? '/sandbox/gateway/direct-payment.js',
  /** The gateway's static-content host, under which the brand flags live; ends in "/". */
  gatewayEstatico: env.VITE_GATEWAY_ESTATICO ?? '/sandbox/gateway/',
} as const;
