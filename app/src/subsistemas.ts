import { sobDemanda } from './shell/carga.js';

/**
 * The subsystems that come in chunks of their own, fetched when one of their screens first opens and
 * ahead of time once the first listing has shown, in this order. Start-up and the listing are part of
 * the first load.
 */
export const carregarAnuncio = sobDemanda(() => import('./anuncio/index.js'));
export const carregarNavegacao = sobDemanda(() => import('./navegacao/index.js'));
export const carregarContas = sobDemanda(() => import('./contas/index.js'));
export const carregarGestao = sobDemanda(() => import('./gestao/index.js'));
export const carregarMensagens = sobDemanda(() => import('./mensagens/index.js'));
export const carregarPagamentos = sobDemanda(() => import('./pagamentos/index.js'));
/** The carousel on its own, for the welcome intro of the first runs. */
export const carregarCarrossel = sobDemanda(() => import('./shell/carrossel.js'));
