import type { FastifyPluginAsync } from 'fastify';
import type { Endpoint } from '../endpoint.js';
import type { Servicos } from '../plugins/servicos.js';

/** What a route plugin receives: the server's services. */
export interface OpcoesPluginDeRotas {
  servicos: Servicos;
}

/**
 * The scripts of one area: form posts, which share the access and session checks, and plugins for
 * routes of another shape (the multipart photo upload, development pages).
 */
export interface AreaDeRotas {
  endpoints: readonly Endpoint[];
  plugins: readonly FastifyPluginAsync<OpcoesPluginDeRotas>[];
}
