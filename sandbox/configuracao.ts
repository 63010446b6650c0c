import path from 'node:path';
import { PUSH_APP_ID_DESENVOLVIMENTO } from '@zorvan/protocol';

/** The development merchant key, shared by the marketplace server and the gateway stand-in. */
export const CHAVE_GATEWAY_DESENVOLVIMENTO = 'sandbox-lojista-3f9c1e7a52b84d06';
/** The PIX key the stand-in's charges name while none is set (a random key of no account). */
export const CHAVE_PIX_DESENVOLVIMENTO = '7d9f0335-8dcc-4054-9bf9-0dbd61d36906';
/** Development key of the push stand-in; each installation sets its own `PUSH_KEY`. */
export const CHAVE_PUSH_DESENVOLVIMENTO = 'chave-de-desenvolvimento-do-push-zorvan';

export interface ConfiguracaoGatewaySandbox {
  chave: string;
  /** Monthly interest beyond the interest-free installments, as a fraction. */
  jurosMensal: number;
  parcelaMinimaCentavos: number;
  /** How long the analysis test card waits before it is approved. */
  analiseMs: number;
  /** The stand-in's PIX charges: the receiver's key, name and city in each code, and how long a charge can be paid. */
  pix: { chave: string; nome: string; cidade: string; expiracaoMs: number };
}

export class ConfiguracaoDoSandboxInvalida extends Error {}

function numero(valor: string | undefined, padrao: number): number {
  const lido = Number.parseFloat(valor ?? '');
  return Number.isFinite(lido) && lido >= 0 ? lido : padrao;
}

function inteiro(env: NodeJS.ProcessEnv, nome: string, padrao: number, minimo = 0): number {
  const valor = env[nome];
  if (valor === undefined || valor === '') return padrao;
  if (!/^\d+$/.test(valor.trim()) || Number(valor) < minimo) {
    throw new ConfiguracaoDoSandboxInvalida(`${nome} deve ser um número inteiro a partir de ${minimo} (recebido "${valor}")`);
  }
  return Number(valor);
}

/** The gateway stand-in's settings (`SANDBOX_GATEWAY_…`), wherever it is mounted. */
export function lerGatewaySandbox(env: NodeJS.ProcessEnv): ConfiguracaoGatewaySandbox {
  return {
    chave: env.SANDBOX_GATEWAY_CHAVE || CHAVE_GATEWAY_DESENVOLVIMENTO,
    jurosMensal: numero(env.SANDBOX_GATEWAY_JUROS, 2.99) / 100,
    parcelaMinimaCentavos: Math.round(numero(env.SANDBOX_GATEWAY_PARCELA_MINIMA, 5) * 100),
    analiseMs: numero(env.SANDBOX_GATEWAY_ANALISE_MS, 5000),
    pix: {
      chave: env.SANDBOX_GATEWAY_PIX_CHAVE?.trim() || CHAVE_PIX_DESENVOLVIMENTO,
      nome: env.SANDBOX_GATEWAY_PIX_NOME?.trim() || 'Classificados Zorvan',
      cidade: env.SANDBOX_GATEWAY_PIX_CIDADE?.trim() || 'Joinville',
      expiracaoMs: inteiro(env, 'SANDBOX_GATEWAY_PIX_EXPIRACAO_MINUTOS', 30, 1) * 60_000,
    },
  };
}

/** The stand-ins as a process of their own (`npm run sandbox`). */
export interface ConfiguracaoDoSandbox {
  porta: number;
  host: string;
  /** Folder of the stand-ins' state (the gateway's transactions, the push devices). */
  dataDir: string;
  gateway: ConfiguracaoGatewaySandbox;
  push: { appId: string; chave: string };
  /** The address browsers reach the stand-ins at (their `/sandbox` mount), for payment links; else each request's. */
  urlPublica: string | null;
  nivelLog: string;
}

const RAIZ = path.resolve(import.meta.dirname, '..');

export function lerConfiguracaoDoSandbox(env: NodeJS.ProcessEnv = process.env): ConfiguracaoDoSandbox {
  return {
    porta: inteiro(env, 'SANDBOX_PORT', 8081, 1),
    host: env.SANDBOX_HOST || '127.0.0.1',
    dataDir: path.resolve(env.DATA_DIR || path.join(RAIZ, 'data')),
    gateway: lerGatewaySandbox(env),
    push: { appId: env.PUSH_APP_ID || PUSH_APP_ID_DESENVOLVIMENTO, chave: env.PUSH_KEY || CHAVE_PUSH_DESENVOLVIMENTO },
    urlPublica: env.SANDBOX_PUBLIC_URL ? env.SANDBOX_PUBLIC_URL.replace(/\/+$/, '') : null,
    nivelLog: env.LOG_LEVEL || 'warn',
  };
}
