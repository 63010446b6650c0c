import type { Produto } from '@zorvan/protocol';
import { Tarefas } from '../src/instancias/tarefas.js';
import { tarefasDoServidor } from '../src/instancias/tarefasDoServidor.js';
import type { Ambiente } from './ambiente.js';

/** The payment road as the app walks it, against the stand-in mounted on the server under test. */

export const CARTOES = {
  visa: '4111111111111111',
  mastercard: '5555555555554444',
  elo: '6363680000000007',
  hipercard: '6062820000000003',
  diners: '30569309025904',
  recusado: '4000000000000002',
  emAnalise: '4000000000000010',
} as const;

export async function abrirSessaoGateway(amb: Ambiente, token: string): Promise<string> {
  const resposta = await amb.postar('token.php', {}, { token });
  if (resposta.statusCode !== 200) throw new Error(`token.php respondeu ${resposta.statusCode}`);
  return (resposta.json() as { id: string }).id;
}

async function daBiblioteca(amb: Ambiente, caminho: string, campos: Record<string, string>) {
  const resposta = await amb.app.inject({
    method: 'POST', url: `/sandbox/gateway/df/${caminho}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(campos).toString(),
  });
  return resposta.json() as Record<string, unknown>;
}

export async function hashDoComprador(amb: Ambiente, sessao: string): Promise<string> {
  return (await daBiblioteca(amb, 'hash', { sessionId: sessao })).senderHash as string;
}

const BANDEIRAS: Record<string, string> = { [CARTOES.mastercard]: 'mastercard', [CARTOES.elo]: 'elo', [CARTOES.hipercard]: 'hipercard', [CARTOES.diners]: 'diners' };

export async function tokenDoCartao(amb: Ambiente, sessao: string, numero: string = CARTOES.visa): Promise<string> {
  const resposta = await daBiblioteca(amb, 'cartao', {
    sessionId: sessao, cardNumber: numero, brand: BANDEIRAS[numero] ?? 'visa', cvv: '123', expirationMonth: '12', expirationYear: '2030',
  });
  return (resposta.card as { token: string }).token;
}

export { formularioDePagamento, type Compra } from './formularioDePagamento.js';
import { formularioDePagamento } from './formularioDePagamento.js';

export interface Dados {
  code?: string;
  status?: string;
  paymentMethod?: { type: number };
  paymentLink?: string;
  linhaDigitavel?: string;
  error?: { code: string; message: string };
}

export async function pagar(amb: Ambiente, token: string, campos: Record<string, string>): Promise<Dados> {
  const resposta = await amb.postar('processa_pagamento.php', campos, { token });
  if (resposta.statusCode !== 200) throw new Error(`processa_pagamento.php respondeu ${resposta.statusCode}: ${resposta.body}`);
  return (resposta.json() as { dados: Dados }).dados;
}

/** A whole purchase from a fresh gateway session: card (visa unless told), boleto or PIX. */
export async function comprar(
  amb: Ambiente, token: string, produto: Produto, opcoes: { anuncio?: { id: number; codigo: string }; cartao?: string; boleto?: boolean; pix?: boolean } = {},
) {
  const sessao = await abrirSessaoGateway(amb, token);
  const hash = await hashDoComprador(amb, sessao);
  const tokenCartao = opcoes.boleto || opcoes.pix ? undefined : await tokenDoCartao(amb, sessao, opcoes.cartao ?? CARTOES.visa);
  const campos = formularioDePagamento({
    sessao, hash, produto, ...(opcoes.anuncio ? { anuncio: opcoes.anuncio } : {}), ...(tokenCartao ? { tokenCartao } : {}), ...(opcoes.pix ? { pix: true } : {}),
  });
  return { sessao, campos, dados: await pagar(amb, token, campos) };
}

/** Pays a boleto at its link, as the buyer's "Simular pagamento" does. */
export async function pagarBoleto(amb: Ambiente, link: string): Promise<void> {
  const resposta = await amb.app.inject({ method: 'POST', url: `${new URL(link).pathname}/pagar` });
  if (resposta.statusCode !== 303) throw new Error(`o boleto respondeu ${resposta.statusCode}`);
}

export function notificar(amb: Ambiente, codigo: string) {
  return amb.app.inject({
    method: 'POST', url: '/classificadoszorvan/notificacao-pagamento.php',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ notificationCode: codigo, notificationType: 'transaction' }).toString(),
  });
}

/** The gateway's notices go nowhere while `acao` runs: the server hears of the change only when a test tells it. */
export async function semAvisos<T>(amb: Ambiente, acao: () => Promise<T>): Promise<T> {
  const http = amb.servicos.http;
  amb.servicos.http = async () => new Response('', { status: 503 });
  try {
    return await acao();
  } finally {
    amb.servicos.http = http;
  }
}

/** Pays a PIX charge by its "copia e cola" text at the stand-in's bank, as the buyer's bank app would. */
export function pagarPix(amb: Ambiente, copiaECola: string) {
  return amb.app.inject({
    method: 'POST', url: '/sandbox/gateway/pix/pagar',
    headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams({ copiaECola }).toString(),
  });
}

/** The server's periodic jobs, each looked at once as a serving process would after a start (the reconciliation among them). */
export async function rodarTarefasPeriodicas(amb: Ambiente): Promise<void> {
  const tarefas = new Tarefas({ db: amb.servicos.db, dono: 'teste', agora: amb.servicos.agora, prazoMs: 30_000 });
  for (const tarefa of tarefasDoServidor(amb.servicos, amb.app.log)) await tarefas.registrar(tarefa);
  await tarefas.olhar();
}
