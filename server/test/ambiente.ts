import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { describe, inject } from 'vitest';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { ENDPOINTS, type NomeEndpoint } from '@zorvan/protocol';
import { construirApp, type OpcoesApp } from '../src/app.js';
import { arquivoSqlite as arquivoDoBanco, lerConfiguracao } from '../src/config.js';
import { abrirBanco, fecharBanco, type Dialeto } from '../src/db/conexao.js';
import { migrar } from '../src/db/migrar.js';
import { ClienteGateway, type Enviar } from '../src/plugins/gateway.js';
import type { ArmazemFotos } from '../src/plugins/armazemFotos.js';
import { bucketNovo } from './armazemS3.js';
import type { AvisosEntreInstancias } from '../src/instancias/avisos.js';
import { abrirCanalDeAvisos } from '../src/instancias/ligacao.js';
import { criarServicos, type Servicos } from '../src/plugins/servicos.js';

/** A server on a fresh database, its clock under the test's control. */
export interface Ambiente {
  app: FastifyInstance;
  servicos: Servicos;
  dialeto: Dialeto;
  relogio: { agora: number };
  /** The database's address (PostgreSQL), for a second instance on the same data. */
  databaseUrl: string | null;
  /** The notices channel to the other instances, when asked for. */
  canal: AvisosEntreInstancias | null;
  /** Posts a form to a script with the right access value (unless given), as the app does. */
  postar(endpoint: NomeEndpoint, campos?: Record<string, string>, opcoes?: OpcoesPostar): Promise<LightMyRequestResponse>;
  /** The same post over a real connection, through the server's HTTP front (where kept answers are served). */
  postarPelaRede(endpoint: NomeEndpoint, campos?: Record<string, string>, opcoes?: Omit<OpcoesPostar, 'ip'>): Promise<RespostaDaRede>;
  /** A GET over a real connection, through the server's HTTP front (redirects not followed). */
  obterPelaRede(caminho: string, cabecalhos?: Record<string, string>): Promise<RespostaDaRede>;
  fechar(): Promise<void>;
}

export interface RespostaDaRede {
  status: number;
  cabecalhos: Record<string, string>;
  corpo: string;
}

export interface OpcoesPostar {
  token?: string;
  /** The access value to send instead of the right one; null sends none. */
  acesso?: string | null;
  /** The caller's network address (127.0.0.1 unless given). */
  ip?: string;
  cabecalhos?: Record<string, string>;
}

/** Settings every test server gets unless the test says otherwise: cheap password hashing. */
const CONFIGURACAO_DOS_TESTES = { SCRYPT_N: '1024' };

/** Outgoing HTTP answered by the server under test itself: the gateway stand-in and the notices it sends back. */
function enviarPeloServidor(servidor: () => FastifyInstance): Enviar {
  return async (url, init) => {
    const endereco = new URL(url);
    const resposta = await servidor().inject({
      method: (init.method ?? 'GET') as 'GET' | 'POST',
      url: endereco.pathname + endereco.search,
      headers: init.headers as Record<string, string>,
      ...(typeof init.body === 'string' ? { payload: init.body } : {}),
    });
    const cabecalhos = new Headers();
    for (const [nome, valor] of Object.entries(resposta.headers)) if (valor !== undefined) cabecalhos.set(nome, String(valor));
    const vazio = resposta.statusCode === 204 || resposta.statusCode === 304 || resposta.rawPayload.length === 0;
    return new Response(vazio ? null : resposta.rawPayload, { status: resposta.statusCode, headers: cabecalhos });
  };
}

export const INICIO_DOS_TESTES = Date.UTC(2026, 5, 15, 15, 0, 0);

/** A fresh, empty database on the test's PostgreSQL server. */
export async function criarBancoPostgres(base: string): Promise<string> {
  const nome = `zt_${randomBytes(6).toString('hex')}`;
  const cliente = new pg.Client({ connectionString: `${base}postgres` });
  await cliente.connect();
  await cliente.query(`create database ${nome}`);
  await cliente.end();
  return `${base}${nome}`;
}

export interface OpcoesDoAmbiente {
  /** A SQLite file read by that many threads, as the server runs it, instead of one in memory. */
  leitoresSqlite?: number;
  /** Where the server's log goes (tests that read it); silent otherwise. */
  destinoDoRegistro?: OpcoesApp['destinoDoRegistro'];
  /** Another instance on this PostgreSQL database instead of a fresh one (see `Ambiente.databaseUrl`). */
  databaseUrl?: string;
  /** Notices to and from the other instances on the database, as a serving process has them. */
  canalDeAvisos?: boolean;
}

export async function criarAmbiente(dialeto: Dialeto, env: Record<string, string> = {}, opcoes: OpcoesDoAmbiente = {}): Promise<Ambiente> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvan-teste-'));
  let databaseUrl: string | null = opcoes.databaseUrl ?? null;
  if (dialeto === 'postgres' && !databaseUrl) {
    const base = inject('enderecoPostgres');
    if (!base) throw new Error('PostgreSQL indisponível');
    databaseUrl = await criarBancoPostgres(base);
  }
  const config = lerConfiguracao({ DATA_DIR: dataDir, APP_DIR: path.join(dataDir, 'sem-app'), LOG_LEVEL: 'silent', ...CONFIGURACAO_DOS_TESTES, ...env });
  const arquivoSqlite = opcoes.leitoresSqlite ? arquivoDoBanco(config) : ':memory:';
  const conexao = abrirBanco({ databaseUrl, arquivoSqlite, leitoresSqlite: opcoes.leitoresSqlite ?? 0 });
  await migrar(conexao.db);
  const relogio = { agora: INICIO_DOS_TESTES };
  let app: FastifyInstance | null = null;
  const enviar = enviarPeloServidor(() => {
    if (!app) throw new Error('servidor ainda não montado');
    return app;
  });
  let servicos: Servicos | null = null;
  const canal = opcoes.canalDeAvisos ? await abrirCanalDeAvisos({ databaseUrl }, conexao.db, conexao.dialeto, {
    listagem: (aviso) => servicos?.cacheDaListagem.aplicar(aviso),
    respostas: (etiqueta) => servicos?.respostas.mudouAqui(etiqueta),
  }, () => {
    servicos?.respostas.mudouAqui();
    servicos?.cacheDaListagem.aplicar({ tipo: 'tudo' });
  }, () => undefined, randomBytes(8).toString('hex')) : null;
  servicos = {
    ...criarServicos(config, conexao.db, conexao.dialeto, conexao.leitura, canal?.avisar, conexao.leituraPontual),
    agora: () => relogio.agora,
    http: enviar,
    gateway: new ClienteGateway(config.gateway, enviar),
    ...(canal ? { avisosEntregues: () => canal.entregues() } : {}),
  };
  app = await construirApp(servicos, opcoes.destinoDoRegistro ? { destinoDoRegistro: opcoes.destinoDoRegistro } : { logger: false });
  const formulario = (endpoint: NomeEndpoint, campos: Record<string, string>, acesso: string | null | undefined): string => {
    const contrato = ENDPOINTS[endpoint];
    const corpo = new URLSearchParams();
    for (const campo of contrato.campos) corpo.append(campo, campos[campo] ?? '');
    if (contrato.acesso && contrato.grupo && acesso !== null) corpo.append(contrato.acesso, acesso ?? config.acessos[contrato.grupo]);
    return corpo.toString();
  };
  const cabecalhosDoPost = (opcoes: OpcoesPostar): Record<string, string> => ({
    'content-type': 'application/x-www-form-urlencoded',
    ...(opcoes.token ? { authorization: `Bearer ${opcoes.token}` } : {}),
    ...opcoes.cabecalhos,
  });
  let endereco: Promise<string> | null = null;
  return {
    app,
    servicos,
    dialeto,
    relogio,
    databaseUrl,
    canal,
    postar(endpoint, campos = {}, opcoes = {}) {
      return app.inject({
        method: 'POST',
        url: `/classificadoszorvan/${endpoint}`,
        headers: cabecalhosDoPost(opcoes),
        remoteAddress: opcoes.ip ?? '127.0.0.1',
        payload: formulario(endpoint, campos, opcoes.acesso),
      });
    },
    async postarPelaRede(endpoint, campos = {}, opcoes = {}) {
      endereco ??= app.listen({ port: 0, host: '127.0.0.1' });
      const resposta = await fetch(`${await endereco}/classificadoszorvan/${endpoint}`, {
        method: 'POST', headers: cabecalhosDoPost(opcoes), body: formulario(endpoint, campos, opcoes.acesso),
      });
      return { status: resposta.status, cabecalhos: Object.fromEntries(resposta.headers), corpo: await resposta.text() };
    },
    async obterPelaRede(caminho, cabecalhos = {}) {
      endereco ??= app.listen({ port: 0, host: '127.0.0.1' });
      const resposta = await fetch(`${await endereco}${caminho}`, { headers: cabecalhos, redirect: 'manual' });
      return { status: resposta.status, cabecalhos: Object.fromEntries(resposta.headers), corpo: await resposta.text() };
    },
    async fechar() {
      await app.close();
      await canal?.fechar();
      await fecharBanco(conexao);
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The settings that keep a test server's photos in a fresh bucket of the tests' S3-compatible server. */
export function fotosNumBucket(): Promise<Record<string, string>> {
  return bucketNovo(inject('enderecoS3'));
}

/** The settings of each photo store: the folder (none needed) and a fresh bucket. */
export const ARMAZENS: readonly { tipo: ArmazemFotos['tipo']; ambiente: () => Promise<Record<string, string>> }[] = [
  { tipo: 'pasta', ambiente: async () => ({}) },
  { tipo: 's3', ambiente: fotosNumBucket },
];

/** Runs a suite on SQLite and, when a PostgreSQL server is at hand, again on PostgreSQL. */
export function nosBancos(nome: string, suite: (dialeto: Dialeto) => void): void {
  const dialetos: Dialeto[] = inject('enderecoPostgres') ? ['sqlite', 'postgres'] : ['sqlite'];
  describe.each(dialetos)(`${nome} (%s)`, (dialeto) => suite(dialeto));
}
