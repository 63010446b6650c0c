import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { NOMES_BANDEIRAS, bandeiraPorNome } from './bandeiras.js';
import { mapaDeErros } from './cartoes.js';
import type { Gateway } from './gateway.js';
import { MAXIMO_DE_PARCELAS, lerValor, paraBiblioteca } from './parcelas.js';

const PASTA = import.meta.dirname;
const TAMANHOS = ['42x20', '68x30'] as const;

type Campos = Record<string, string | undefined>;

function campo(fonte: unknown, nome: string): string {
  const valor = fonte !== null && typeof fonte === 'object' ? (fonte as Campos)[nome] : undefined;
  return typeof valor === 'string' ? valor : '';
}

/**
 * What the client library talks to from the buyer's device, with only the session id as credential: the
 * library script, the brand flags, brand detection, installments, card tokens and sender hashes. Any page
 * may call these (the library runs inside the merchant's app).
 */
export function registrarRotasDaBiblioteca(app: FastifyInstance, gateway: Gateway): void {
  const biblioteca = fs.readFileSync(path.join(PASTA, 'direct-payment.js'));
  const bandeiras = new Map<string, Buffer>();
  for (const tamanho of TAMANHOS) {
    for (const nome of NOMES_BANDEIRAS) bandeiras.set(`${tamanho}/${nome}.png`, fs.readFileSync(path.join(PASTA, 'bandeiras', tamanho, `${nome}.png`)));
  }

  app.addHook('onRequest', async (_request, reply) => {
    reply.header('Access-Control-Allow-Origin', '*');
  });

  app.get('/direct-payment.js', async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').header('Cache-Control', 'no-cache').send(biblioteca));

  app.get<{ Params: { tamanho: string; arquivo: string } }>('/public/img/payment-methods-flags/:tamanho/:arquivo', async (request, reply) => {
    const imagem = bandeiras.get(`${request.params.tamanho}/${request.params.arquivo}`);
    if (!imagem) return reply.code(404).type('text/plain; charset=utf-8').send('bandeira desconhecida');
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(imagem);
  });

  app.get('/df/bandeira', async (request, reply) => {
    const sessao = campo(request.query, 'sessionId');
    const bin = campo(request.query, 'bin');
    if (!gateway.sessoes.valida(sessao)) return reply.code(401).send({ error: true, errors: mapaDeErros(['sessaoInvalida']) });
    const bandeira = gateway.bandeira(sessao, bin);
    if (!bandeira) return reply.code(404).send({ error: true, errors: mapaDeErros(['bandeiraInvalida']) });
    return { brand: { name: bandeira.nome, bin: Number(bin.slice(0, 6)), cvvSize: bandeira.tamanhoCvv, lengths: bandeira.comprimentos } };
  });

  app.get('/df/parcelas', async (request, reply) => {
    const sessao = campo(request.query, 'sessionId');
    const centavos = lerValor(campo(request.query, 'amount'));
    const bandeira = bandeiraPorNome(campo(request.query, 'brand'));
    const semJuros = Number(campo(request.query, 'maxInstallmentNoInterest') || '1');
    if (!gateway.sessoes.valida(sessao)) return reply.code(401).send({ error: true, errors: mapaDeErros(['sessaoInvalida']) });
    if (centavos === null || centavos <= 0 || !bandeira || !Number.isInteger(semJuros) || semJuros < 1 || semJuros > MAXIMO_DE_PARCELAS) {
      return reply.code(400).send({ error: true, errors: { 11000: 'invalid installment request' } });
    }
    return { installments: { [bandeira.nome]: gateway.parcelas(centavos, semJuros).map(paraBiblioteca) } };
  });

  app.post('/df/cartao', async (request, reply) => {
    const corpo = request.body;
    const resultado = gateway.tokenizar(campo(corpo, 'sessionId'), {
      cardNumber: campo(corpo, 'cardNumber'),
      brand: campo(corpo, 'brand'),
      cvv: campo(corpo, 'cvv'),
      expirationMonth: campo(corpo, 'expirationMonth'),
      expirationYear: campo(corpo, 'expirationYear'),
    });
    if ('erros' in resultado) return reply.code(400).send({ error: true, errors: resultado.erros });
    return { card: { token: resultado.token } };
  });

  app.post('/df/hash', async (request, reply) => {
    const hash = gateway.sessoes.novoHash(campo(request.body, 'sessionId'));
    if (!hash) return reply.code(401).send({ status: 'error', message: 'Sessão de pagamento inválida ou expirada.' });
    return { status: 'success', senderHash: hash };
  });
}
