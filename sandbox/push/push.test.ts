import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { EventSource } from 'eventsource';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CAMINHOS_PUSH, EVENTO_NOTIFICACAO, type NotificacaoEntregue, type RegistroPush } from '@zorvan/protocol';
import push from './index.js';

const APP_ID = '0b9f3c1e-6a2d-4e8f-9c7b-5d1a2e3f4a5b';
const CHAVE = 'chave-do-teste';

let pasta: string;
let app: FastifyInstance;
let base: string;
const abertos: EventSource[] = [];

async function iniciar(): Promise<void> {
  app = Fastify();
  await app.register(push, { prefix: '/sandbox/push', appId: APP_ID, chave: CHAVE, arquivo: path.join(pasta, 'push.json') });
  base = `${await app.listen({ port: 0, host: '127.0.0.1' })}/sandbox/push/`;
}

beforeEach(async () => {
  pasta = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvan-push-'));
  await iniciar();
});

afterEach(async () => {
  for (const canal of abertos.splice(0)) canal.close();
  await app.close();
  fs.rmSync(pasta, { recursive: true, force: true });
});

async function registrar(appId = APP_ID): Promise<Response> {
  return fetch(new URL(CAMINHOS_PUSH.registrar(appId), base), { method: 'POST' });
}

function notificar(destinatarios: string[], titulo: string, chave = CHAVE, appId = APP_ID): Promise<Response> {
  return fetch(new URL(CAMINHOS_PUSH.notificacoes, base), {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${chave}` },
    body: JSON.stringify({ app_id: appId, destinatarios, titulo, corpo: `corpo de ${titulo}` }),
  });
}

/** A device's live channel, as the app opens it, collecting what it receives. */
function ouvir(registro: RegistroPush) {
  const recebidas: NotificacaoEntregue[] = [];
  const aberturas: number[] = [];
  const canal = new EventSource(new URL(CAMINHOS_PUSH.eventos(registro.id), base), {
    fetch: (url, init) => fetch(url, { ...init, headers: { ...init?.headers, authorization: `Bearer ${registro.segredo}` } }),
  });
  abertos.push(canal);
  canal.addEventListener('open', () => aberturas.push(Date.now()));
  canal.addEventListener(EVENTO_NOTIFICACAO, (evento) => recebidas.push(JSON.parse(evento.data) as NotificacaoEntregue));
  return { canal, recebidas, aberturas };
}

async function esperar(condicao: () => boolean, limiteMs = 8000): Promise<void> {
  const fim = Date.now() + limiteMs;
  while (!condicao()) {
    if (Date.now() > fim) throw new Error('tempo esgotado');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('the push stand-in', () => {
  it('registers devices of its application with distinct ids, and no other application', async () => {
    const primeiro = await registrar();
    const segundo = await registrar();
    expect(primeiro.status).toBe(201);
    const [a, b] = [await primeiro.json() as RegistroPush, await segundo.json() as RegistroPush];
    expect(a.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(a.id).not.toBe(b.id);
    expect(a.segredo).not.toBe(b.segredo);
    expect((await registrar('outro-aplicativo')).status).toBe(404);
  });

  it('delivers a notification to the addressed devices that listen, and to no other', async () => {
    const registros = [await (await registrar()).json(), await (await registrar()).json()] as RegistroPush[];
    const [alvo, outro] = registros.map(ouvir);
    await esperar(() => alvo!.aberturas.length === 1 && outro!.aberturas.length === 1);

    const resposta = await notificar([registros[0]!.id, 'desconhecido'], 'Olá');
    expect(resposta.status).toBe(200);
    expect(await resposta.json()).toEqual({ entregues: 1 });
    await esperar(() => alvo!.recebidas.length === 1);
    expect(alvo!.recebidas[0]).toEqual({ titulo: 'Olá', corpo: 'corpo de Olá', dados: {} });
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(outro!.recebidas).toEqual([]);
  });

  it('accepts notifications only with its key and for its application, and a channel only with the device’s secret', async () => {
    const registro = await (await registrar()).json() as RegistroPush;
    expect((await notificar([registro.id], 'x', 'chave-errada')).status).toBe(401);
    expect((await notificar([registro.id], 'x', '')).status).toBe(401);
    expect((await notificar([registro.id], 'x', CHAVE, 'outro-aplicativo')).status).toBe(400);
    const invalido = await fetch(new URL(CAMINHOS_PUSH.notificacoes, base), {
      method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${CHAVE}` }, body: JSON.stringify({ app_id: APP_ID, destinatarios: 'todos' }),
    });
    expect(invalido.status).toBe(400);

    const eventos = new URL(CAMINHOS_PUSH.eventos(registro.id), base);
    expect((await fetch(eventos)).status).toBe(401);
    expect((await fetch(eventos, { headers: { authorization: 'Bearer outro-segredo' } })).status).toBe(401);
  });

  it('a dropped channel reconnects by itself and receives what was sent meanwhile, once', async () => {
    const registro = await (await registrar()).json() as RegistroPush;
    const ouvinte = ouvir(registro);
    await esperar(() => ouvinte.aberturas.length === 1);
    await notificar([registro.id], 'antes');
    await esperar(() => ouvinte.recebidas.length === 1);

    app.server.closeAllConnections();
    await notificar([registro.id], 'durante');
    await esperar(() => ouvinte.aberturas.length === 2);
    await esperar(() => ouvinte.recebidas.length === 2);
    await notificar([registro.id], 'depois');
    await esperar(() => ouvinte.recebidas.length === 3);
    expect(ouvinte.recebidas.map((n) => n.titulo)).toEqual(['antes', 'durante', 'depois']);
  });

  it('keeps registered devices across a restart', async () => {
    const registro = await (await registrar()).json() as RegistroPush;
    await app.close();
    await iniciar();
    const ouvinte = ouvir(registro);
    await esperar(() => ouvinte.aberturas.length === 1);
    expect(await (await notificar([registro.id], 'de novo')).json()).toEqual({ entregues: 1 });
  });
});
