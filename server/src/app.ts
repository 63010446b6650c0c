import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import { CABECALHO_AUTORIZACAO, CABECALHO_SESSAO, CABECALHO_TROCA_DE_SENHA, CAMINHO_BASE } from '@zorvan/protocol';
import { montarServicosDeTeste } from '@zorvan/sandbox/montar';
import { registrarEndpoints, scriptsGuardaveis } from './endpoint.js';
import rotaDoApp from './estaticos/aplicativo.js';
import rotaDasFotos from './estaticos/fotos.js';
import { aplicarCabecalhosDeSeguranca } from './plugins/cabecalhosDeSeguranca.js';
import { opcoesDoRegistro } from './plugins/registro.js';
import { montarSomenteLocal } from './plugins/somenteLocal.js';
import repassarAoSandbox from './plugins/repasseAoSandbox.js';
import { acompanharTratadores } from './plugins/tratadoresEmCurso.js';
import { relatarContagemAoSinal } from './respostas/relatorio.js';
import { ligarRespostasGuardadas, viaDireta } from './respostas/viaDireta.js';
import type { Configuracao } from './config.js';
import type { Servicos } from './plugins/servicos.js';
import { AREAS } from './routes/index.js';
import caixaDeSaida from './routes/contas/caixaDeSaida.js';
import saude from './routes/saude.js';

export interface OpcoesApp {
  /** False for silence (tests); the settings' logger otherwise. */
  logger?: false;
  /** Where the log goes instead of the standard output (tests read it). */
  destinoDoRegistro?: { write(linha: string): void };
}

/** A hop count as a trust function: the nearest `valor` hops are proxies; addresses and "off" as they are. */
function confiancaNoProxy(valor: Configuracao['confiarNoProxy']) {
  return typeof valor === 'number' ? (_endereco: string, salto: number) => salto < valor : valor;
}

/** The marketplace server: every script under the base path, the photos, the built app and, in development, the service stand-ins. */
export async function construirApp(servicos: Servicos, opcoes: OpcoesApp = {}): Promise<FastifyInstance> {
  const { config } = servicos;
  const viaDasGuardadas = {
    scripts: scriptsGuardaveis(AREAS.flatMap((area) => area.endpoints)),
    respostas: servicos.respostas,
    agora: () => servicos.agora(),
    // Like the framework's own lines for each request, at the levels that show them.
    ...(opcoes.logger !== false && ['trace', 'debug', 'info'].includes(config.nivelLog)
      ? { registrar: (url: string, status: number) => app.log.info({ url, statusCode: status }, 'resposta guardada') }
      : {}),
  };
  // Set on SIGTERM before the server stops taking connections (see `drenar`).
  const saida = { drenando: false };
  const app: FastifyInstance = Fastify({
    logger: opcoes.logger ?? { ...opcoesDoRegistro(config), ...(opcoes.destinoDoRegistro ? { stream: opcoes.destinoDoRegistro } : {}) },
    bodyLimit: 1024 * 1024,
    trustProxy: confiancaNoProxy(config.confiarNoProxy),
    // The framework's own HTTP server, with the kept answers in front (see `viaDireta`).
    serverFactory: (atender, opcoesDoServidor) => {
      const servir = viaDireta(viaDasGuardadas, atender);
      const servidor = http.createServer((req, res) => {
        // While draining, every answer closes its connection: the proxy opens the next one elsewhere.
        if (saida.drenando) res.shouldKeepAlive = false;
        servir(req, res);
      });
      servidor.keepAliveTimeout = Number(opcoesDoServidor.keepAliveTimeout ?? 72_000);
      servidor.requestTimeout = Number(opcoesDoServidor.requestTimeout ?? 0);
      servidor.setTimeout(Number(opcoesDoServidor.connectionTimeout ?? 0));
      return servidor;
    },
  });

  // Set before any route: a route keeps the error handler in force when it was added.
  app.setErrorHandler((erro: { statusCode?: number; message?: string }, request, reply) => {
    const status = erro.statusCode && erro.statusCode >= 400 && erro.statusCode < 500 ? erro.statusCode : 500;
    if (status === 500) request.log.error(erro);
    return reply.code(status).type('text/plain; charset=utf-8').send(status === 500 ? 'erro interno' : (erro.message ?? 'pedido inválido'));
  });

  app.decorate('drenar', () => {
    saida.drenando = true;
  });
  app.addHook('onRequest', async (request, reply) => {
    if (saida.drenando && request.url === '/saude') await reply.code(503).send({ banco: 'encerrando' });
  });
  acompanharTratadores(app);
  aplicarCabecalhosDeSeguranca(app, config);
  ligarRespostasGuardadas(app, servicos.respostas);
  // After the kept answers' hook, which sends the write's notice: the answer waits until it is delivered.
  app.addHook('onSend', async (request, _reply, payload) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') await servicos.avisosEntregues();
    return payload;
  });
  if (config.relatorioDasRespostas) {
    const pararRelatorio = relatarContagemAoSinal(servicos.respostas, config.relatorioDasRespostas);
    app.addHook('onClose', async () => pararRelatorio());
  }
  await app.register(cors, {
    origin: config.origensApp,
    methods: ['GET', 'POST'],
    allowedHeaders: ['Content-Type', CABECALHO_AUTORIZACAO, CABECALHO_TROCA_DE_SENHA],
    exposedHeaders: [CABECALHO_SESSAO, CABECALHO_TROCA_DE_SENHA],
    maxAge: 600,
  });
  await app.register(formbody);
  await app.register(saude, { servicos });

  for (const area of AREAS) {
    registrarEndpoints(app, servicos, area.endpoints);
    for (const plugin of area.plugins) await app.register(plugin, { servicos });
  }

  await servicos.fotos.preparar();
  app.addHook('onClose', async () => servicos.fotos.fechar());
  await app.register(rotaDasFotos, { armazem: servicos.fotos });

  await montarSomenteLocal(app, async (local) => {
    await local.register(caixaDeSaida, { servicos });
    if (config.sandboxUrl) await local.register(repassarAoSandbox, { url: config.sandboxUrl });
    if (!config.sandbox) return;
    await montarServicosDeTeste(local, {
      gateway: config.gatewaySandbox,
      push: { appId: config.pushAppId, chave: config.pushChave },
      dataDir: config.dataDir,
      enviar: (url, init) => servicos.http(url, init),
      agora: () => servicos.agora(),
      urlPublica: config.urlPublica,
    });
  });

  if (fs.existsSync(path.join(config.pastaApp, 'index.html'))) {
    await app.register(rotaDoApp, { pasta: config.pastaApp, agora: () => servicos.agora() });
  } else {
    app.get('/', async (_request, reply) => reply.type('text/plain; charset=utf-8')
      .send('O aplicativo ainda não foi construído: rode "npm start" na raiz do projeto.'));
  }

  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith(CAMINHO_BASE)) return reply.code(404).type('text/plain; charset=utf-8').send('0');
    return reply.code(404).type('text/plain; charset=utf-8').send('Página não encontrada');
  });

  return app;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The server is about to stop: answers close their connections and the health check says so. */
    drenar(): void;
  }
}
