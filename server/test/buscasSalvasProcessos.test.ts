import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { CABECALHO_SESSAO, ENDPOINTS, VALORES_DE_ACESSO_DESENVOLVIMENTO, type NomeEndpoint, type PedidoNotificacao } from '@zorvan/protocol';
import { SENHA_DEMO } from '../catalogo/fabrica.js';
import { EMAIL_DEMO_PARTICULAR, EMAIL_DEMO_PROFISSIONAL } from '../catalogo/semear.js';
import { construirApp } from '../src/app.js';
import { arquivoSqlite, lerConfiguracao } from '../src/config.js';
import { abrirBanco, fecharBanco, type Dialeto } from '../src/db/conexao.js';
import { criarServicos } from '../src/plugins/servicos.js';

const RAIZ = path.resolve(import.meta.dirname, '../..');
// A process of its own starts slowly on a busy machine.
const PRAZO = 120_000;

function portaLivre(): Promise<number> {
  return new Promise((resolve) => {
    const servidor = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = servidor.address() as net.AddressInfo;
      servidor.close(() => resolve(port));
    });
  });
}

/** A push service that keeps what it is asked to send. */
async function servicoDePush(): Promise<{ url: string; recebidos: PedidoNotificacao[]; fechar(): Promise<void> }> {
  const recebidos: PedidoNotificacao[] = [];
  const servidor = http.createServer((pedido, resposta) => {
    let corpo = '';
    pedido.on('data', (pedaco: Buffer) => { corpo += pedaco.toString(); });
    pedido.on('end', () => {
      if (pedido.url?.endsWith('/notificacoes')) recebidos.push(JSON.parse(corpo) as PedidoNotificacao);
      resposta.writeHead(200, { 'content-type': 'application/json' }).end('{}');
    });
  });
  const porta = await portaLivre();
  await new Promise<void>((resolve) => servidor.listen(porta, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${porta}/`, recebidos, fechar: () => new Promise((resolve) => servidor.close(() => resolve())) };
}

interface Processo {
  filho: ChildProcess;
  saida: () => string;
  fim: Promise<number | null>;
}

const processos: Processo[] = [];
const aoFim: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  // Stopped as a server is stopped, its workers with it; then nothing of it is left holding this process.
  for (const processo of processos.splice(0)) {
    if (processo.filho.exitCode === null) {
      processo.filho.kill('SIGTERM');
      const parou = await Promise.race([processo.fim.then(() => true), new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 15_000))]);
      if (!parou) processo.filho.kill('SIGKILL');
    }
    processo.filho.stdout?.destroy();
    processo.filho.stderr?.destroy();
  }
  for (const fazer of aoFim.splice(0).reverse()) await fazer();
});

/** The server as `npm start` runs it; resolves once it serves. */
async function iniciar(env: Record<string, string>): Promise<Processo> {
  let saida = '';
  const filho = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
    cwd: RAIZ, env: { ...process.env, LOG_LEVEL: 'warn', SCRYPT_N: '1024', SANDBOX: 'false', ...env }, stdio: ['ignore', 'pipe', 'pipe'],
  });
  filho.stdout?.on('data', (pedaco: Buffer) => { saida += pedaco.toString(); });
  filho.stderr?.on('data', (pedaco: Buffer) => { saida += pedaco.toString(); });
  const processo = { filho, saida: () => saida, fim: new Promise<number | null>((resolve) => filho.on('exit', (codigo) => resolve(codigo))) };
  processos.push(processo);
  for (let i = 0; i < 1800 && !saida.includes('no ar em') && filho.exitCode === null; i++) await new Promise((r) => setTimeout(r, 50));
  if (!saida.includes('no ar em')) throw new Error(`o servidor não subiu:\n${saida}`);
  return processo;
}

/** A data folder, and on PostgreSQL a database of its own, for one test's servers. */
async function banco(dialeto: Dialeto): Promise<{ env: Record<string, string>; dataDir: string; databaseUrl: string | null }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvan-buscas-'));
  aoFim.push(() => fs.rmSync(dataDir, { recursive: true, force: true }));
  if (dialeto === 'sqlite') return { env: { DATA_DIR: dataDir }, dataDir, databaseUrl: null };
  const base = inject('enderecoPostgres')!;
  const nome = `zb_${randomBytes(6).toString('hex')}`;
  const cliente = new pg.Client({ connectionString: `${base}postgres` });
  await cliente.connect();
  await cliente.query(`create database ${nome}`);
  await cliente.end();
  return { env: { DATA_DIR: dataDir, DATABASE_URL: `${base}${nome}` }, dataDir, databaseUrl: `${base}${nome}` };
}

/** Reads one number from the test's database, as the servers left it. */
async function contar(dados: { dataDir: string; databaseUrl: string | null }, consulta: string): Promise<number> {
  if (!dados.databaseUrl) {
    const db = new SQLite(arquivoSqlite({ dataDir: dados.dataDir }), { readonly: true });
    try {
      return Number(Object.values(db.prepare(consulta).get() as Record<string, unknown>)[0]);
    } finally {
      db.close();
    }
  }
  const cliente = new pg.Client({ connectionString: dados.databaseUrl });
  await cliente.connect();
  try {
    return Number(Object.values((await cliente.query(consulta)).rows[0] as Record<string, unknown>)[0]);
  } finally {
    await cliente.end();
  }
}

function formulario(script: NomeEndpoint, campos: Record<string, string>): string {
  const { acesso, grupo } = ENDPOINTS[script];
  return new URLSearchParams({ ...campos, ...(acesso && grupo ? { [acesso]: VALORES_DE_ACESSO_DESENVOLVIMENTO[grupo] } : {}) }).toString();
}

/** Each post on a connection of its own: the worker processes take new connections in turn. */
function cliente(porta: number) {
  const postar = async (script: NomeEndpoint, campos: Record<string, string>, token?: string) => {
    const resposta = await fetch(`http://127.0.0.1:${porta}/classificadoszorvan/${script}`, {
      method: 'POST', body: formulario(script, campos),
      headers: { 'content-type': 'application/x-www-form-urlencoded', connection: 'close', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    });
    return { texto: await resposta.text(), sessao: resposta.headers.get(CABECALHO_SESSAO) ?? '' };
  };
  const entrar = async (email: string) => (await postar('login.php', { email, senha: SENHA_DEMO })).sessao;
  return { postar, entrar };
}

function anuncio(indice: number, titulo: string): Record<string, string> {
  return {
    login: EMAIL_DEMO_PROFISSIONAL, idanuncio: `BUSCA${String(indice).padStart(24, '0')}Z`, enviaFotoURL: '', quantasURL: '1',
    TituloAnuncio: titulo, DescricaoAnuncio: 'Pouco uso, revisada.', FiltroCategoria: 'Esporte e Lazer', PrecoAnuncio: '1.500',
    CepAnuncio: '89201000', CEPCidade: 'Joinville', CEPEstado: 'SC', CEPBairro: 'Centro', CEPddd: '47',
  };
}

async function esperar(condicao: () => Promise<boolean> | boolean, descricao: string): Promise<void> {
  for (let i = 0; i < 600; i++) {
    if (await condicao()) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`não aconteceu: ${descricao}`);
}

const DIALETOS: Dialeto[] = inject('enderecoPostgres') ? ['sqlite', 'postgres'] : ['sqlite'];

describe.each(DIALETOS)('saved searches across server processes (%s)', (dialeto) => {
  it('with two worker processes, a burst of matching ads records each pair once and sends one notice per search', async () => {
    const push = await servicoDePush();
    aoFim.push(() => push.fechar());
    const dados = await banco(dialeto);
    const porta = await portaLivre();
    await iniciar({ ...dados.env, PORT: String(porta), WORKERS: '2', SEED_DEMO: 'true', PUSH_URL: push.url });
    const { postar, entrar } = cliente(porta);
    const [comprador, loja] = [await entrar(EMAIL_DEMO_PARTICULAR), await entrar(EMAIL_DEMO_PROFISSIONAL)];
    await postar('puxa-chats.php', { playerID: 'aparelho-da-maria', login: EMAIL_DEMO_PARTICULAR }, comprador);
    const filtros = { regiao: 'Brasil', DDD: '', cidade: 'todas', categoria: 'todas', orderBy: 'id', precoMin: '0', precoMax: '999999999' };
    for (const busca of ['patinete', 'patinete aro', 'Patinete elétrico']) {
      expect((await postar('salvar-busca.php', { login: EMAIL_DEMO_PARTICULAR, nome: '', ...filtros, busca }, comprador)).texto).toBe('1');
    }

    const respostas = await Promise.all(Array.from({ length: 20 }, (_, i) => postar('salvar-anuncio.php', anuncio(i, `Patinete elétrico aro ${i}`), loja)));
    expect(respostas.every((resposta) => /^\d+$/.test(resposta.texto) && resposta.texto !== '0')).toBe(true);
    await esperar(async () => await contar(dados, 'select count(*) from buscas_salvas_fila') === 0
      && await contar(dados, 'select count(*) from buscas_salvas_achados') === 60, 'os 20 anúncios casados com as 3 buscas');
    await esperar(() => push.recebidos.length >= 3, 'os 3 avisos');
    // the first notice of each search takes what was found by then, one ad or several gathered; the rest
    // wait for the hour to end, so nothing more can go
    const noAviso = (titulo: string) => (titulo.startsWith('Novo anúncio para ') ? 1 : Number.parseInt(titulo, 10));
    const avisados = push.recebidos.reduce((soma, aviso) => soma + noAviso(aviso.titulo), 0);
    expect(avisados + await contar(dados, 'select count(*) from buscas_salvas_achados where pendente = 1')).toBe(60);
    expect(await contar(dados, 'select count(*) from buscas_salvas where avisado_em is not null')).toBe(3);
    expect(new Set(push.recebidos.map((aviso) => aviso.dados?.busca)).size).toBe(3);
    expect(push.recebidos.map((aviso) => aviso.destinatarios)).toEqual(Array(3).fill(['aparelho-da-maria']));
    expect(push.recebidos.every((aviso) => /^(Novo anúncio para Patinete|\d+ novos anúncios para Patinete)/.test(aviso.titulo))).toBe(true);
  }, PRAZO);

  it('an ad whose process stopped right after answering is matched, and its notice sent, by the server started next', async () => {
    const push = await servicoDePush();
    aoFim.push(() => push.fechar());
    const dados = await banco(dialeto);
    const porta = await portaLivre();
    const primeiro = await iniciar({ ...dados.env, PORT: String(porta), WORKERS: '1', SEED_DEMO: 'true', PUSH_URL: push.url });
    const { postar, entrar } = cliente(porta);
    const comprador = await entrar(EMAIL_DEMO_PARTICULAR);
    await postar('puxa-chats.php', { playerID: 'aparelho-da-maria', login: EMAIL_DEMO_PARTICULAR }, comprador);
    expect((await postar('salvar-busca.php', {
      login: EMAIL_DEMO_PARTICULAR, nome: 'Bicicletas', regiao: 'SC', DDD: '47', cidade: 'Joinville', categoria: 'todas', orderBy: 'id',
      precoMin: '0', precoMax: '999999999', busca: 'bicicleta',
    }, comprador)).texto).toBe('1');
    primeiro.filho.kill('SIGTERM');
    expect(await primeiro.fim).toBe(0);

    // The publishing script runs where no background job does, as in a process that dies right after its answer.
    const config = lerConfiguracao({ ...dados.env, LOG_LEVEL: 'silent', SANDBOX: 'false', SCRYPT_N: '1024' });
    const conexao = abrirBanco({ databaseUrl: dados.databaseUrl, arquivoSqlite: arquivoSqlite(config) });
    const app = await construirApp(criarServicos(config, conexao.db, conexao.dialeto), { logger: false });
    const injetar = async (script: NomeEndpoint, campos: Record<string, string>, token?: string) => app.inject({
      method: 'POST', url: `/classificadoszorvan/${script}`, payload: formulario(script, campos),
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    });
    const loja = (await injetar('login.php', { email: EMAIL_DEMO_PROFISSIONAL, senha: SENHA_DEMO })).headers[CABECALHO_SESSAO.toLowerCase()] as string;
    const id = (await injetar('salvar-anuncio.php', anuncio(1, 'Bicicleta aro 29'), loja)).body;
    expect(Number(id)).toBeGreaterThan(0);
    await app.close();
    await fecharBanco(conexao);
    expect(await contar(dados, 'select count(*) from buscas_salvas_fila')).toBe(1);

    await iniciar({ ...dados.env, PORT: String(porta), WORKERS: '1', PUSH_URL: push.url });
    await esperar(() => push.recebidos.length === 1, 'o aviso do anúncio publicado antes da parada');
    expect(push.recebidos[0]).toMatchObject({
      destinatarios: ['aparelho-da-maria'],
      titulo: 'Novo anúncio para Bicicletas: Bicicleta aro 29 — R$ 1.500',
      dados: { tipo: 'busca', anuncio: id },
    });
    expect(await contar(dados, 'select count(*) from buscas_salvas_fila')).toBe(0);
  }, PRAZO);
});
