import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { crc16, lerBrCode } from './brcode.js';
import gateway from './index.js';

const CHAVE = 'chave-do-lojista-de-teste';
const NOTIFICACAO = 'http://loja.exemplo/notificacao';
const INICIO = Date.UTC(2026, 5, 15, 15, 0, 0);
const CHAVE_PIX = '7d9f0335-8dcc-4054-9bf9-0dbd61d36906';

let app: FastifyInstance;
let relogio: number;
let avisos: string[];

async function montar(opcoes: { analiseMs?: number; falhar?: boolean; arquivo?: string } = {}) {
  app = Fastify();
  avisos = [];
  relogio = INICIO;
  await app.register(gateway, {
    prefix: '/sandbox/gateway',
    chave: CHAVE,
    beneficiario: { nome: 'Loja de Teste', documento: '00.000.000/0001-00' },
    parcelamento: { jurosMensal: 0.0299, parcelaMinimaCentavos: 500, maximo: 12 },
    analiseMs: opcoes.analiseMs ?? 60_000,
    pix: { chave: CHAVE_PIX, nome: 'Loja de Teste', cidade: 'Joinville', expiracaoMs: 30 * 60 * 1000 },
    esperasDeNotificacaoMs: [10],
    agora: () => relogio,
    arquivo: opcoes.arquivo ?? null,
    enviar: async (url, init) => {
      avisos.push(`${url} ${String(init.body)}`);
      return new Response('', { status: opcoes.falhar ? 500 : 200 });
    },
  });
}

beforeEach(() => montar());
afterEach(() => app.close());

function api(method: 'GET' | 'POST', url: string, payload?: object, chave = CHAVE) {
  return app.inject({ method, url: `/sandbox/gateway/v1${url}`, headers: { authorization: `Bearer ${chave}` }, ...(payload ? { payload } : {}) });
}

function formulario(url: string, campos: Record<string, string>) {
  return app.inject({
    method: 'POST', url: `/sandbox/gateway/df/${url}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(campos).toString(),
  });
}

async function novaSessao(): Promise<string> {
  return (await api('POST', '/sessoes')).json().id;
}

async function novoHash(sessao: string): Promise<string> {
  return (await formulario('hash', { sessionId: sessao })).json().senderHash;
}

async function novoToken(sessao: string, numero = '4111111111111111', brand = 'visa'): Promise<string> {
  const resposta = await formulario('cartao', { sessionId: sessao, cardNumber: numero, brand, cvv: '123', expirationMonth: '12', expirationYear: '2030' });
  return resposta.json().card.token;
}

function pedido(sessao: string, hash: string, extra: Record<string, unknown> = {}) {
  return {
    metodo: 'boleto', sessao, hashComprador: hash, referencia: `ref-${Math.random()}`, urlNotificacao: NOTIFICACAO, valor: '14.90',
    parcelasSemJuros: 2, itens: [{ id: 'abc', descricao: 'Destaque Gold', valor: '14.90', quantidade: 1 }],
    comprador: { nome: 'Fulana de Tal', cpf: '52998224725', email: 'fulana@teste.com.br', ddd: '47', telefone: '999887766' },
    ...extra,
  };
}

/** A code changed on purpose, with the checksum a careless bank would accept. */
function refazer(codigo: string): string {
  return `${codigo.slice(0, -4)}${crc16(codigo.slice(0, -4))}`;
}

function comCartao(token: string, parcelas = 1, valorParcela = '14.90') {
  return { metodo: 'cartao', cartao: { token, parcelas, valorParcela, titular: { nome: 'FULANA DE TAL', cpf: '52998224725', nascimento: '10/04/1990' } } };
}

describe('the library’s side', () => {
  it('serves the library and every brand flag at both sizes', async () => {
    const biblioteca = await app.inject({ method: 'GET', url: '/sandbox/gateway/direct-payment.js' });
    expect(biblioteca.headers['content-type']).toContain('javascript');
    expect(biblioteca.body).toContain('window.DirectPayment');
    for (const tamanho of ['42x20', '68x30']) {
      for (const nome of ['visa', 'mastercard', 'amex', 'elo', 'hipercard', 'diners']) {
        const imagem = await app.inject({ method: 'GET', url: `/sandbox/gateway/public/img/payment-methods-flags/${tamanho}/${nome}.png` });
        expect(imagem.statusCode).toBe(200);
        expect(imagem.rawPayload.subarray(1, 4).toString()).toBe('PNG');
      }
    }
    const desconhecida = await app.inject({ method: 'GET', url: '/sandbox/gateway/public/img/payment-methods-flags/42x20/..%2Findex.ts' });
    expect(desconhecida.statusCode).toBe(404);
  });

  it('detects brands and lists installments only within a session', async () => {
    const sessao = await novaSessao();
    const bandeira = await app.inject({ method: 'GET', url: `/sandbox/gateway/df/bandeira?sessionId=${sessao}&bin=636368` });
    expect(bandeira.json().brand).toMatchObject({ name: 'elo', cvvSize: 3 });
    const parcelas = await app.inject({ method: 'GET', url: `/sandbox/gateway/df/parcelas?sessionId=${sessao}&amount=14.90&maxInstallmentNoInterest=2&brand=elo` });
    expect(parcelas.json().installments.elo).toEqual([
      { quantity: 1, installmentAmount: 14.9, totalAmount: 14.9, interestFree: true },
      { quantity: 2, installmentAmount: 7.45, totalAmount: 14.9, interestFree: true },
      { quantity: 3, installmentAmount: 5.27, totalAmount: 15.81, interestFree: false },
    ]);
    for (const url of [`bandeira?sessionId=outra&bin=636368`, `parcelas?sessionId=outra&amount=14.90&brand=elo`]) {
      const recusa = await app.inject({ method: 'GET', url: `/sandbox/gateway/df/${url}` });
      expect(recusa.statusCode).toBe(401);
      expect(recusa.json().errors).toEqual({ 10100: 'invalid session' });
    }
    const desconhecida = await app.inject({ method: 'GET', url: `/sandbox/gateway/df/bandeira?sessionId=${sessao}&bin=999999` });
    expect(desconhecida.json()).toEqual({ error: true, errors: { 10000: 'invalid creditcard brand' } });
  });

  it('answers card-token refusals with the library’s codes', async () => {
    const sessao = await novaSessao();
    const recusa = await formulario('cartao', { sessionId: sessao, cardNumber: '4111111111111111', brand: 'visa', cvv: '', expirationMonth: '12', expirationYear: '2030' });
    expect(recusa.statusCode).toBe(400);
    expect(recusa.json()).toEqual({ error: true, errors: { 10004: 'cvv is mandatory' } });
    const semSessao = await formulario('cartao', { sessionId: 'nenhuma', cardNumber: '4111111111111111', brand: 'visa', cvv: '123', expirationMonth: '12', expirationYear: '2030' });
    expect(semSessao.json().errors).toEqual({ 10100: 'invalid session' });
  });

  it('expires sessions after two hours', async () => {
    const sessao = await novaSessao();
    relogio += 2 * 60 * 60 * 1000;
    expect((await formulario('hash', { sessionId: sessao })).statusCode).toBe(401);
  });
});

describe('the merchant API', () => {
  it('requires the merchant key', async () => {
    expect((await api('POST', '/sessoes', undefined, 'outra-chave')).statusCode).toBe(401);
    expect((await app.inject({ method: 'POST', url: '/sandbox/gateway/v1/sessoes' })).statusCode).toBe(401);
  });

  it('charges an accepted card at once and reads it back by code and by reference', async () => {
    const sessao = await novaSessao();
    const hash = await novoHash(sessao);
    const corpo = pedido(sessao, hash, comCartao(await novoToken(sessao), 2, '7.45'));
    const criada = await api('POST', '/transacoes', corpo);
    expect(criada.statusCode).toBe(201);
    const transacao = criada.json();
    expect(transacao).toMatchObject({ metodo: 'cartao', status: 'paga', valor: '14.90', cartao: { bandeira: 'visa', final: '1111', parcelas: 2, valorParcela: '7.45' } });
    expect((await api('GET', `/transacoes/${transacao.codigo}`)).json()).toEqual(transacao);
    expect((await api('GET', `/transacoes?referencia=${corpo.referencia}`)).json()).toEqual({ transacoes: [transacao] });
    expect((await api('GET', '/transacoes/nenhuma')).statusCode).toBe(404);
  });

  it('spends a token on its first charge and takes it only in its own session', async () => {
    const sessao = await novaSessao();
    const outra = await novaSessao();
    const hash = await novoHash(sessao);
    const token = await novoToken(sessao);
    const deOutraSessao = await api('POST', '/transacoes', pedido(outra, await novoHash(outra), comCartao(token)));
    expect(deOutraSessao.json().error.code).toBe('53020');
    expect((await api('POST', '/transacoes', pedido(sessao, hash, comCartao(token)))).statusCode).toBe(201);
    const denovo = await api('POST', '/transacoes', pedido(sessao, hash, comCartao(token)));
    expect(denovo.statusCode).toBe(400);
    expect(denovo.json().error.code).toBe('53020');
  });

  it('refuses a token past its fifteen minutes', async () => {
    const sessao = await novaSessao();
    const hash = await novoHash(sessao);
    const token = await novoToken(sessao);
    relogio += 15 * 60 * 1000;
    expect((await api('POST', '/transacoes', pedido(sessao, hash, comCartao(token)))).json().error.code).toBe('53020');
  });

  it.each([
    ['a hash of another session', async (sessao: string) => ({ hashComprador: await novoHash(await novaSessao()), sessao }), '53011'],
    ['an unknown session', async () => ({ sessao: 'desconhecida' }), '53010'],
    ['an amount that is not the items’ sum', async () => ({ valor: '7.90' }), '53030'],
    ['an amount of no money', async () => ({ valor: '0.00' }), '53031'],
    ['a buyer without CPF', async () => ({ comprador: { nome: 'Fulana', cpf: '', email: 'f@teste.com.br' } }), '53050'],
  ])('refuses %s', async (_caso, mudar, codigo) => {
    const sessao = await novaSessao();
    const resposta = await api('POST', '/transacoes', { ...pedido(sessao, await novoHash(sessao)), ...await mudar(sessao) });
    expect(resposta.statusCode).toBe(400);
    expect(resposta.json().error.code).toBe(codigo);
  });

  it('takes only installments of its own table', async () => {
    const sessao = await novaSessao();
    const hash = await novoHash(sessao);
    for (const [parcelas, valor] of [[2, '7.46'], [4, '3.73'], [3, '4.97']] as const) {
      const resposta = await api('POST', '/transacoes', pedido(sessao, hash, comCartao(await novoToken(sessao), parcelas, valor)));
      expect(resposta.json().error.code).toBe('53040');
    }
    const juros = await api('POST', '/transacoes', pedido(sessao, hash, comCartao(await novoToken(sessao), 3, '5.27')));
    expect(juros.statusCode).toBe(201);
  });

  it('refuses the operator’s test card with its code and message, and spends its token', async () => {
    const sessao = await novaSessao();
    const hash = await novoHash(sessao);
    const token = await novoToken(sessao, '4000000000000002');
    const resposta = await api('POST', '/transacoes', pedido(sessao, hash, comCartao(token)));
    expect(resposta.statusCode).toBe(402);
    expect(resposta.json()).toEqual({ error: { code: '20051', message: 'Transação não autorizada pela operadora do cartão.' } });
    expect((await api('POST', '/transacoes', pedido(sessao, hash, comCartao(token)))).json().error.code).toBe('53020');
    expect(avisos).toEqual([]);
  });

  it('keeps the analysis card in analysis, then approves it and tells the merchant', async () => {
    await app.close();
    await montar({ analiseMs: 20 });
    const sessao = await novaSessao();
    const criada = await api('POST', '/transacoes', pedido(sessao, await novoHash(sessao), comCartao(await novoToken(sessao, '4000000000000010'))));
    const { codigo, status } = criada.json();
    expect(status).toBe('em_analise');
    await vi.waitFor(() => expect(avisos).toEqual([`${NOTIFICACAO} notificationCode=${codigo}&notificationType=transaction`]));
    expect((await api('GET', `/transacoes/${codigo}`)).json()).toMatchObject({ status: 'paga' });
  });
});

describe('boletos', () => {
  it('generates a printable boleto whose page pays it and tells the merchant', async () => {
    const sessao = await novaSessao();
    const criada = (await api('POST', '/transacoes', pedido(sessao, await novoHash(sessao)))).json();
    expect(criada).toMatchObject({ metodo: 'boleto', status: 'aguardando_pagamento', boleto: { vencimento: '2026-06-18' } });
    const caminho = new URL(criada.boleto.link).pathname;
    expect(criada.boleto.link).toMatch(/^http:\/\/localhost(:\d+)?\/sandbox\/gateway\/boleto\/[\w-]{24}$/);

    const pagina = await app.inject({ method: 'GET', url: caminho });
    expect(pagina.body).toContain('R$ 14,90');
    expect(pagina.body).toContain('18/06/2026');
    expect(pagina.body).toContain('Loja de Teste');
    expect(pagina.body).toMatch(/id="linhaDigitavel">\d{5}\.\d{5} \d{5}\.\d{6} \d{5}\.\d{6} \d \d{14}</);
    expect(pagina.body).toContain('Simular pagamento');
    expect(pagina.body).not.toContain('<script');

    const pago = await app.inject({ method: 'POST', url: `${caminho}/pagar` });
    expect(pago.statusCode).toBe(303);
    expect(avisos).toEqual([`${NOTIFICACAO} notificationCode=${criada.codigo}&notificationType=transaction`]);
    expect((await api('GET', `/transacoes/${criada.codigo}`)).json()).toMatchObject({ status: 'paga' });
    const depois = await app.inject({ method: 'GET', url: caminho });
    expect(depois.body).toContain('Boleto pago em 15/06/2026');
    expect(depois.body).not.toContain('Simular pagamento');
    await app.inject({ method: 'POST', url: `${caminho}/pagar` });
    expect(avisos).toHaveLength(1);
  });

  it('lapses unpaid after its due date', async () => {
    const sessao = await novaSessao();
    const criada = (await api('POST', '/transacoes', pedido(sessao, await novoHash(sessao)))).json();
    relogio = Date.UTC(2026, 5, 19, 2, 59);
    expect((await api('GET', `/transacoes/${criada.codigo}`)).json().status).toBe('aguardando_pagamento');
    relogio = Date.UTC(2026, 5, 19, 3, 0);
    expect((await api('GET', `/transacoes/${criada.codigo}`)).json().status).toBe('cancelada');
    expect(avisos).toHaveLength(1);
    const pagina = await app.inject({ method: 'GET', url: new URL(criada.boleto.link).pathname });
    expect(pagina.body).toContain('Boleto vencido');
  });

  it('escapes the buyer’s name on the page', async () => {
    const sessao = await novaSessao();
    const corpo = pedido(sessao, await novoHash(sessao), { comprador: { nome: '<img src=x onerror=alert(1)>', cpf: '52998224725', email: 'f@teste.com.br' } });
    const criada = (await api('POST', '/transacoes', corpo)).json();
    const pagina = await app.inject({ method: 'GET', url: new URL(criada.boleto.link).pathname });
    expect(pagina.body).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(pagina.body).not.toContain('<img src=x');
  });

  it('tries a failed notification again', async () => {
    await app.close();
    await montar({ falhar: true });
    const sessao = await novaSessao();
    const criada = (await api('POST', '/transacoes', pedido(sessao, await novoHash(sessao)))).json();
    await app.inject({ method: 'POST', url: `${new URL(criada.boleto.link).pathname}/pagar` });
    await vi.waitFor(() => expect(avisos).toHaveLength(2));
  });
});

describe('PIX charges', () => {
  async function criarPix(extra: Record<string, unknown> = {}) {
    const sessao = await novaSessao();
    const criada = await api('POST', '/transacoes', pedido(sessao, await novoHash(sessao), { metodo: 'pix', ...extra }));
    expect(criada.statusCode).toBe(201);
    return criada.json();
  }

  function pagarPorCodigo(copiaECola: string) {
    return app.inject({
      method: 'POST', url: '/sandbox/gateway/pix/pagar',
      headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams({ copiaECola }).toString(),
    });
  }

  const aviso = (codigo: string) => `${NOTIFICACAO} notificationCode=${codigo}&notificationType=transaction`;

  it('charges the amount with a code for the receiver’s key, payable once from its page, and tells the merchant', async () => {
    const criada = await criarPix();
    expect(criada).toMatchObject({ metodo: 'pix', status: 'aguardando_pagamento', valor: '14.90', boleto: null, cartao: null });
    expect(criada.pix.expiraEm).toBe(new Date(INICIO + 30 * 60 * 1000).toISOString());
    expect(lerBrCode(criada.pix.copiaECola)).toEqual({ chave: CHAVE_PIX, nome: 'LOJA DE TESTE', cidade: 'JOINVILLE', centavos: 1490, txid: criada.pix.txid });
    const outra = await criarPix();
    expect(outra.pix.txid).not.toBe(criada.pix.txid);

    const caminho = new URL(criada.pix.linkSimulacao).pathname;
    const pagina = await app.inject({ method: 'GET', url: caminho });
    expect(pagina.body).toContain('R$ 14,90');
    expect(pagina.body).toContain('15/06/2026 às 12:30');
    expect(pagina.body).toContain('Simular pagamento');
    expect(pagina.body).not.toContain('<script');

    const pago = await pagarPorCodigo(criada.pix.copiaECola);
    expect(pago.statusCode).toBe(303);
    expect(pago.headers.location).toBe(caminho);
    expect(avisos).toEqual([aviso(criada.codigo)]);
    expect((await api('GET', `/transacoes/${criada.codigo}`)).json()).toMatchObject({ status: 'paga', pagaEm: new Date(INICIO).toISOString() });
    expect((await app.inject({ method: 'GET', url: caminho })).body).toContain('Pago em 15/06/2026 às 12:00');

    const denovo = await pagarPorCodigo(criada.pix.copiaECola);
    expect(denovo.statusCode).toBe(409);
    expect(denovo.body).toContain('Esta cobrança já foi paga.');
    expect(avisos).toHaveLength(1);
  });

  it('pays one charge once under a burst of payments of its code', async () => {
    const criada = await criarPix();
    const rajada = await Promise.all(Array.from({ length: 20 }, () => pagarPorCodigo(criada.pix.copiaECola)));
    expect(rajada.filter((resposta) => resposta.statusCode === 303)).toHaveLength(1);
    expect(avisos).toEqual([aviso(criada.codigo)]);
  });

  it('expires at its end, tells the merchant, and refuses to be paid late', async () => {
    const criada = await criarPix();
    relogio = INICIO + 30 * 60 * 1000 - 1;
    expect((await api('GET', `/transacoes/${criada.codigo}`)).json().status).toBe('aguardando_pagamento');
    relogio += 1;
    const tarde = await pagarPorCodigo(criada.pix.copiaECola);
    expect(tarde.statusCode).toBe(409);
    expect(tarde.body).toContain('Pagamento recusado: esta cobrança expirou.');
    expect((await api('GET', `/transacoes/${criada.codigo}`)).json()).toMatchObject({ status: 'expirada', pagaEm: null });
    expect(avisos).toEqual([aviso(criada.codigo)]);
    expect((await app.inject({ method: 'GET', url: new URL(criada.pix.linkSimulacao).pathname })).body).not.toContain('Simular pagamento');
  });

  it('ends a charge at once from its page’s "Expirar agora"', async () => {
    const criada = await criarPix();
    const caminho = new URL(criada.pix.linkSimulacao).pathname;
    expect((await app.inject({ method: 'POST', url: `${caminho}/expirar` })).statusCode).toBe(303);
    expect((await api('GET', `/transacoes/${criada.codigo}`)).json().status).toBe('expirada');
    expect((await pagarPorCodigo(criada.pix.copiaECola)).statusCode).toBe(409);
    expect(avisos).toHaveLength(1);
  });

  it.each([
    ['a code with a wrong checksum', (codigo: string) => `${codigo.slice(0, -1)}${codigo.endsWith('0') ? '1' : '0'}`, 400],
    ['a code for another amount, checksum made anew', (codigo: string) => refazer(codigo.replace('540514.90', '540507.90')), 404],
    ['a code for another receiver', (codigo: string) => refazer(codigo.replace(CHAVE_PIX, CHAVE_PIX.replace('7d9f', '0000'))), 400],
    ['not a code at all', () => 'pix', 400],
  ])('refuses %s and pays nothing', async (_caso, mudar, status) => {
    const criada = await criarPix();
    expect((await pagarPorCodigo(mudar(criada.pix.copiaECola))).statusCode).toBe(status);
    expect((await api('GET', `/transacoes/${criada.codigo}`)).json().status).toBe('aguardando_pagamento');
    expect(avisos).toEqual([]);
  });

  it('keeps its charges across a restart, and still expires them on time', async () => {
    const pasta = fs.mkdtempSync(path.join(os.tmpdir(), 'gateway-'));
    const arquivo = path.join(pasta, 'gateway.json');
    await app.close();
    await montar({ arquivo });
    const criada = await criarPix();
    await app.close();
    await montar({ arquivo });
    relogio = INICIO + 31 * 60 * 1000;
    expect((await api('GET', `/transacoes/${criada.codigo}`)).json().status).toBe('expirada');
    fs.rmSync(pasta, { recursive: true, force: true });
  });
});

describe('its own state', () => {
  it('keeps the transactions across a restart, and sets an unreadable file aside', async () => {
    const pasta = fs.mkdtempSync(path.join(os.tmpdir(), 'gateway-'));
    const arquivo = path.join(pasta, 'gateway.json');
    await app.close();
    await montar({ arquivo });
    const sessao = await novaSessao();
    const criada = (await api('POST', '/transacoes', pedido(sessao, await novoHash(sessao)))).json();
    await app.close();
    await montar({ arquivo });
    expect((await api('GET', `/transacoes/${criada.codigo}`)).json()).toMatchObject({ status: 'aguardando_pagamento' });
    expect((await app.inject({ method: 'GET', url: new URL(criada.boleto.link).pathname })).statusCode).toBe(200);

    await app.close();
    fs.writeFileSync(arquivo, '[{"codigo":');
    await montar({ arquivo });
    expect((await api('GET', `/transacoes/${criada.codigo}`)).statusCode).toBe(404);
    expect(fs.readdirSync(pasta).some((nome) => nome.startsWith('gateway.json.ilegivel-'))).toBe(true);
    fs.rmSync(pasta, { recursive: true, force: true });
  });
});
