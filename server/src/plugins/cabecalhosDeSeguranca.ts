import type { FastifyInstance } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';
import type { Configuracao } from '../config.js';

function origemDe(endereco: string | null): string[] {
  return endereco ? [new URL(endereco).origin] : [];
}

/**
 * The pages' security headers. The Content-Security-Policy admits this server's own scripts and no
 * inline script; styles may be inline (the screen framework and the server's fragments set style
 * attributes); pictures (also from the photos' bucket or CDN), scripts and connections may also come from the public address and from the
 * sources the settings name (the payment gateway's library and card-brand pictures, outside services).
 * The installed app's service worker and manifest come from this server only.
 */
export function opcoesDosCabecalhos(config: Configuracao): HelmetOptions {
  const publica = origemDe(config.urlPublica);
  const { script, conexao, imagem } = config.fontesExtras;
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", ...publica, ...script],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', ...publica, ...origemDe(config.fotos.urlPublica), ...imagem],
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

/** The headers helmet sets for these options, worked out once: they are the same for every answer. */
export function cabecalhosDeSeguranca(opcoes: HelmetOptions): [string, string][] {
  const cabecalhos = new Map<string, string>();
  const coletor = {
    setHeader: (nome: string, valor: string) => cabecalhos.set(nome.toLowerCase(), String(valor)),
    removeHeader: (nome: string) => cabecalhos.delete(nome.toLowerCase()),
  };
  helmet(opcoes)({} as never, coletor as never, (erro?: unknown) => {
    if (erro) throw erro;
  });
  return [...cabecalhos];
}

/**
 * Every answer carries the security headers, set on the raw answer before any route runs; a route may
 * still replace one with `reply.header`, which Fastify writes last.
 */
export function aplicarCabecalhosDeSeguranca(app: FastifyInstance, config: Configuracao): void {
  const cabecalhos = cabecalhosDeSeguranca(opcoesDosCabecalhos(config));
  app.addHook('onRequest', (_request, reply, pronto) => {
    for (const [nome, valor] of cabecalhos) reply.raw.setHeader(nome, valor);
    pronto();
  });
}
