import type { FastifyHelmetOptions } from '@fastify/helmet';
import type { Configuracao } from '../config.js';

function origemDe(endereco: string | null): string[] {
  return endereco ? [new URL(endereco).origin] : [];
}

/**
 * The pages' security headers. The Content-Security-Policy admits this server's own scripts and no
 * inline script; styles may be inline (the screen framework and the server's fragments set style
 * attributes); pictures, scripts and connections may also come from the public address and from the
 * sources the settings name (the payment gateway's library and card-brand pictures, outside services).
 * The installed app's service worker and manifest come from this server only.
 */
export function opcoesDosCabecalhos(config: Configuracao): FastifyHelmetOptions {
  const publica = origemDe(config.urlPublica);
  const { script, conexao, imagem } = config.fontesExtras;
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", ...publica, ...script],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', ...publica, ...imagem],
        connectSrc: ["'self'", ...publica, ...conexao],
        fontSrc: ["'self'", 'data:'],
        workerSrc: ["'self'"],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
        ...(config.producao ? { upgradeInsecureRequests: [] } : {}),
      },
    },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // Photos and scripts are fetched by the app from other origins (a native shell, a dev server).
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // Browsers only honour it over HTTPS, which production has in front of it.
    strictTransportSecurity: config.producao ? { maxAge: 15_552_000, includeSubDomains: true } : false,
  };
}
