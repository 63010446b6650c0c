import net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { lerConfiguracao } from '../src/config.js';
import { criarAmbiente, type Ambiente } from './ambiente.js';

let amb: Ambiente | null = null;
afterEach(async () => {
  await amb?.fechar();
  amb = null;
});

interface RespostaCrua {
  status: number;
  corpo: string;
}

/** One request written to the socket as it stands: no client library normalises the path on the way. */
function pedirCru(porta: number, linha: string, cabecalhos: Record<string, string>, corpo = ''): Promise<RespostaCrua> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(porta, '127.0.0.1');
    const partes: Buffer[] = [];
    socket.on('data', (parte) => partes.push(parte));
    socket.on('error', reject);
    socket.on('end', () => {
      const texto = Buffer.concat(partes).toString('utf8');
      const [cabeca = '', ...resto] = texto.split('\r\n\r\n');
      resolve({ status: Number(/^HTTP\/1\.1 (\d{3})/.exec(cabeca)?.[1] ?? 0), corpo: resto.join('\r\n\r\n') });
    });
    const todos = { host: `127.0.0.1:${porta}`, connection: 'close', 'content-length': String(Buffer.byteLength(corpo)), ...cabecalhos };
    socket.end(`${linha} HTTP/1.1\r\n${Object.entries(todos).map(([nome, valor]) => `${nome}: ${valor}`).join('\r\n')}\r\n\r\n${corpo}`);
  });
}

const porcento = (caractere: string, maiuscula: boolean) => {
  const hex = caractere.charCodeAt(0).toString(16).padStart(2, '0');
  return `%${maiuscula ? hex.toUpperCase() : hex}`;
};

/**
 * Spellings a router or a proxy might take for the same address: each character percent-encoded (upper-
 * and lower-case hex), the first segment whole, double slashes, dot segments (plain and encoded), other
 * cases, trailing slashes plain and encoded, a query and matrix parameters.
 */
function grafias(caminho: string): string[] {
  const lista = new Set<string>([caminho]);
  for (let i = 0; i < caminho.length; i++) {
    if (caminho[i] === '/') continue;
    for (const maiuscula of [true, false]) lista.add(caminho.slice(0, i) + porcento(caminho[i]!, maiuscula) + caminho.slice(i + 1));
  }
  const [, primeiro = '', ...resto] = caminho.split('/');
  const depois = resto.join('/');
  lista.add(`/${[...primeiro].map((c) => porcento(c, true)).join('')}/${depois}`);
  lista.add(`/${primeiro}%2F${depois}`);
  lista.add(`/${primeiro}%2f${depois}`);
  lista.add(`/${caminho}`);
  lista.add(`/${primeiro}//${depois}`);
  lista.add(`/./${primeiro}/${depois}`);
  lista.add(`/${primeiro}/./${depois}`);
  lista.add(`/outro/../${primeiro}/${depois}`);
  lista.add(`/%2e/${primeiro}/${depois}`);
  lista.add(`/outro/%2e%2e/${primeiro}/${depois}`);
  lista.add(caminho.toUpperCase());
  lista.add(`/${primeiro[0]!.toUpperCase()}${primeiro.slice(1)}/${depois}`);
  lista.add(`${caminho}/`);
  lista.add(`${caminho}%2F`);
  lista.add(`${caminho}%2f`);
  lista.add(`${caminho}?x=1`);
  lista.add(`${caminho};x=1`);
  lista.add(`${caminho}%00`);
  return [...lista];
}

const NAO_ENCONTRADA = 'Página não encontrada';

interface Alvo {
  metodo: 'GET' | 'POST';
  caminho: string;
  cabecalhos?: Record<string, string>;
  corpo?: string;
}

/**
 * Every spelling asked from outside (a forwarded client address behind the trusted proxy on this machine)
 * answers the plain 404, as an address that does not exist; asked from this machine, the spellings the
 * router takes to the route answer it, so that the table does reach the routes it guards.
 */
async function conferirGrafias(porta: number, alvo: Alvo): Promise<void> {
  const deFora = { 'x-forwarded-for': '203.0.113.9', ...alvo.cabecalhos };
  const daqui = { ...alvo.cabecalhos };
  const vazaram: string[] = [];
  let alcancadas = 0;
  for (const grafia of grafias(alvo.caminho)) {
    const fora = await pedirCru(porta, `${alvo.metodo} ${grafia}`, deFora, alvo.corpo);
    if (fora.status !== 404 || fora.corpo !== NAO_ENCONTRADA) vazaram.push(`${grafia}: ${fora.status} ${fora.corpo.slice(0, 60)}`);
    const local = await pedirCru(porta, `${alvo.metodo} ${grafia}`, daqui, alvo.corpo);
    if (local.corpo !== NAO_ENCONTRADA) alcancadas += 1;
  }
  expect(vazaram, `${alvo.metodo} ${alvo.caminho}`).toEqual([]);
  // the plain address and at least the percent-encoded letters reach the route from this machine
  expect(alcancadas, `${alvo.metodo} ${alvo.caminho}`).toBeGreaterThan(2);
}

const CHAVE_DO_LOJISTA = lerConfiguracao({}).gatewaySandbox.chave;

describe('routes for this machine only', () => {
  it.each([
    ['development', {}],
    ['production with the stand-ins on', { NODE_ENV: 'production', SANDBOX: 'true' }],
  ])('answer 404 to a client elsewhere however their address is spelt (%s)', async (_caso, env: Record<string, string>) => {
    amb = await criarAmbiente('sqlite', { TRUST_PROXY: '1', SANDBOX_GATEWAY_CHAVE: CHAVE_DO_LOJISTA, ...env });
    const porta = Number(new URL(await amb.app.listen({ port: 0, host: '127.0.0.1' })).port);
    const alvos: Alvo[] = [
      { metodo: 'GET', caminho: '/sandbox/cep/ws/89201000/json/' },
      { metodo: 'POST', caminho: '/sandbox/gateway/v1/sessoes', cabecalhos: { authorization: `Bearer ${CHAVE_DO_LOJISTA}` } },
      { metodo: 'POST', caminho: '/sandbox/gateway/boleto/qualquer/pagar' },
    ];
    if (env.NODE_ENV !== 'production') alvos.push({ metodo: 'GET', caminho: '/dev/caixa-de-saida' });
    for (const alvo of alvos) await conferirGrafias(porta, alvo);
  });
});
