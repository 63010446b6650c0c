import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import { CABECALHO_AUTORIZACAO, CABECALHO_SESSAO, CAMINHO_BASE } from '@zorvan/protocol';
import cep from '@zorvan/sandbox/cep';
import { registrarEndpoints } from './endpoint.js';
import rotaDoApp from './estaticos/aplicativo.js';
import rotaDasFotos from './estaticos/fotos.js';
import type { Servicos } from './plugins/servicos.js';
import { AREAS } from './routes/index.js';

export interface OpcoesApp {
  /** Pino logger options, or false for silence (tests). */
  logger?: boolean | object;
}

/** The marketplace server: every script under the base path, the photos, the built app and, in development, the service stand-ins. */
export async function construirApp(servicos: Servicos, opcoes: OpcoesApp = {}): Promise<FastifyInstance> {
  const { config } = servicos;
  const app = Fastify({
    logger: opcoes.logger ?? { level: config.nivelLog, redact: ['req.headers.authorization', 'req.body.senha'] },
    bodyLimit: 1024 * 1024,
    trustProxy: false,
  });

  await app.register(cors, {
    origin: config.origensApp,
    methods: ['GET', 'POST'],
    allowedHeaders: ['Content-Type', CABECALHO_AUTORIZACAO],
    exposedHeaders: [CABECALHO_SESSAO],
    maxAge: 600,
  });
  await app.register(formbody);

  for (const area of AREAS) {
    registrarEndpoints(app, servicos, area.endpoints);
    for (const plugin of area.plugins) await app.register(plugin, { servicos });
  }

  await servicos.fotos.prepararPasta();
  await app.register(rotaDasFotos, { armazem: servicos.fotos });

  if (config.sandbox) {
    await app.register(cep, { prefix: '/sandbox/cep' });
  }

  if (fs.existsSync(path.join(config.pastaApp, 'index.html'))) {
    await app.register(rotaDoApp, { pasta: config.pastaApp });
  } else {
    app.get('/', async (_request, reply) => reply.type('text/plain; charset=utf-8')
      .send('O aplicativo ainda não foi construído: rode "npm start" na raiz do projeto.'));
  }

  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith(CAMINHO_BASE)) return reply.code(404).type('text/plain; charset=utf-8').send('0');
    return reply.code(404).type('text/plain; charset=utf-8').send('Página não encontrada');
  });

  app.setErrorHandler((erro: { statusCode?: number; message?: string }, request, reply) => {
    const status = erro.statusCode && erro.statusCode >= 400 && erro.statusCode < 500 ? erro.statusCode : 500;
    if (status === 500) request.log.error(erro);
    return reply.code(status).type('text/plain; charset=utf-8').send(status === 500 ? 'erro interno' : (erro.message ?? 'pedido inválido'));
  });

  return app;
}
