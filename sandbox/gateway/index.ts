import formbody from '@fastify/formbody';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { Gateway, type OpcoesGateway } from './gateway.js';
import { registrarRotasDaApi } from './rotasApi.js';
import { registrarRotasDaBiblioteca } from './rotasBiblioteca.js';
import { registrarRotasDoBoleto } from './rotasBoleto.js';
import { registrarRotasDoPix } from './rotasPix.js';

export interface OpcoesPluginGateway extends OpcoesGateway {
  /** Public address of the stand-in (its mount point, no trailing slash), for payment links; else each request's. */
  urlPublica?: string | null;
}

/**
 * The payment gateway stand-in, mounted under whatever prefix the server gives it. Deliberately not wrapped
 * in fastify-plugin: its hooks (the library's open CORS, the merchant key) stay on its own routes.
 */
const gateway: FastifyPluginAsync<OpcoesPluginGateway> = async (app, opcoes) => {
  const { urlPublica, ...resto } = opcoes;
  const estado = new Gateway(resto);
  app.addHook('onClose', async () => estado.fechar());
  if (!app.hasContentTypeParser('application/x-www-form-urlencoded')) await app.register(formbody);

  const enderecoPublico = (request: FastifyRequest) => urlPublica ?? `${request.protocol}://${request.host}${app.prefix}`;
  await app.register(async (publico) => registrarRotasDaBiblioteca(publico, estado));
  await app.register(async (boletos) => registrarRotasDoBoleto(boletos, estado));
  await app.register(async (pix) => registrarRotasDoPix(pix, estado));
  registrarRotasDaApi(app, estado, enderecoPublico);
};

export default gateway;
