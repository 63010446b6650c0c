import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import cep from './cep/index.js';
import type { ConfiguracaoGatewaySandbox } from './configuracao.js';
import gateway, { type OpcoesPluginGateway } from './gateway/index.js';
import push from './push/index.js';

export interface OpcoesDosServicosDeTeste {
  gateway: ConfiguracaoGatewaySandbox;
  push: { appId: string; chave: string };
  /** Folder of their state files. */
  dataDir: string;
  /** Where the gateway's notices go out (the marketplace server's notification script). */
  enviar: OpcoesPluginGateway['enviar'];
  agora: () => number;
  /** The stand-ins' public address (their `/sandbox` mount), for payment links; else each request's. */
  urlPublica: string | null;
}

/**
 * The three stand-ins under `/sandbox/`: the postal-code lookup, the payment gateway and the push service,
 * mounted the same way on the marketplace server (in development) and in a process of their own.
 */
export async function montarServicosDeTeste(app: FastifyInstance, opcoes: OpcoesDosServicosDeTeste): Promise<void> {
  await app.register(cep, { prefix: '/sandbox/cep' });
  await app.register(gateway, {
    prefix: '/sandbox/gateway',
    chave: opcoes.gateway.chave,
    beneficiario: { nome: 'Classificados Zorvan Ltda.', documento: '00.000.000/0001-91' },
    parcelamento: { jurosMensal: opcoes.gateway.jurosMensal, parcelaMinimaCentavos: opcoes.gateway.parcelaMinimaCentavos, maximo: 12 },
    analiseMs: opcoes.gateway.analiseMs,
    pix: opcoes.gateway.pix,
    esperasDeNotificacaoMs: [2_000, 10_000, 60_000, 300_000],
    enviar: opcoes.enviar,
    agora: opcoes.agora,
    arquivo: path.join(opcoes.dataDir, 'gateway-sandbox.json'),
    urlPublica: opcoes.urlPublica ? `${opcoes.urlPublica}/sandbox/gateway` : null,
  });
  await app.register(push, {
    prefix: '/sandbox/push',
    appId: opcoes.push.appId,
    chave: opcoes.push.chave,
    arquivo: path.join(opcoes.dataDir, 'sandbox-push.json'),
  });
}
