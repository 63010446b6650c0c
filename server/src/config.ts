import { createECDH } from 'node:crypto';
import os from 'node:os';
import path from 'node:path';
import {
  CHAVE_GATEWAY_DESENVOLVIMENTO, CHAVE_PIX_DESENVOLVIMENTO, CHAVE_PUSH_DESENVOLVIMENTO, lerGatewaySandbox, type ConfiguracaoGatewaySandbox,
} from '@zorvan/sandbox/configuracao';
import type { ConfiguracaoS3 } from './plugins/armazemFotosS3.js';
import { CAMINHO_BASE, CHAVE_PUBLICA_VAPID_DESENVOLVIMENTO, PUSH_APP_ID_DESENVOLVIMENTO, VALORES_DE_ACESSO_DESENVOLVIMENTO, nomeDaConfiguracao, type GrupoDeAcesso } from '@zorvan/protocol';

/** Every setting of the server, read once from the environment; each has an embedded default. */
export interface Configuracao {
  porta: number;
  host: string;
  /** Folder for the SQLite file, the photos and whatever else the server keeps on disk. */
  dataDir: string;
  /** PostgreSQL address; when absent the server uses a SQLite file in `dataDir`. */
  databaseUrl: string | null;
  producao: boolean;
  /** Origins allowed to call the scripts from another origin (the app in a web view or a dev server). */
  origensApp: string[];
  /** SMTP relay; when absent mail goes to the outbox kept in the database. */
  smtpUrl: string | null;
  remetente: string;
  /** Public address of this server, used in photo addresses; derived from each request when absent. */
  urlPublica: string | null;
  /** Folder of the built app, served at `/`. */
  pastaApp: string;
  /** Fill an empty database with the demo catalogue at start. */
  semearDemo: boolean;
  /** Mount the outside-service stand-ins (postal-code lookup, push) on this server. */
  sandbox: boolean;
  /** The stand-ins' own process (`npm run sandbox`), which `/sandbox/…` is passed on to; null for none. */
  sandboxUrl: string | null;
  acessos: Record<GrupoDeAcesso, string>;
  nivelLog: string;
  /** Proxies whose forwarded client address is believed: none, a hop count, or their addresses. */
  confiarNoProxy: false | number | string[];
  /** Cost of new password hashes; older, weaker hashes are upgraded at the next sign-in. */
  scrypt: ParametrosScrypt;
  /** Largest picture accepted, in pixels, checked before it is decoded. */
  maximoPixelsFoto: number;
  /** Where photos are stored and the address they are given at. */
  fotos: ConfiguracaoFotos;
  /** How often expired sessions, codes, rate-limit rows, old outbox mail and stray photos are purged; 0 never. */
  intervaloLimpezaMs: number;
  /** How often every purchase the gateway may still change is brought up to date; 0 never. */
  intervaloReconciliacaoMs: number;
  /** How long a periodic job's lease holds unrenewed: another instance takes the job over this long after its holder died. */
  prazoDasTarefasMs: number;
  /** How long requests in flight may take to finish once the server is told to stop. */
  prazoEncerramentoMs: number;
  /**
   * On SIGTERM, how long the server goes on answering (each answer closing its connection, `/saude` answering
   * 503) before it stops taking connections: a proxy in front moves to the other instances meanwhile.
   */
  drenagemMs: number;
  /** Sources the pages may load from besides this server: the payment gateway's library, outside services. */
  fontesExtras: FontesExtras;
  /** The payment gateway this server charges through. */
  gateway: ConfiguracaoGateway;
  /** The gateway stand-in mounted while `sandbox` is on. */
  gatewaySandbox: ConfiguracaoGatewaySandbox;
  /** Base address of the push-notification service (ends in "/"); null sends no notification. */
  pushUrl: string | null;
  /** The service's key for sending, and the application the devices registered under. */
  pushChave: string;
  pushAppId: string;
  /** Server processes sharing the port (two, or one on a single core, unless set; one while the stand-ins run). */
  trabalhadores: number;
  /** Reading threads of each process on a SQLite file (one per core of the process's share, at most four, unless set). */
  leitoresSqlite: number;
  /**
   * Connections of each process to PostgreSQL (20, or an equal share of 40 among the processes, at least
   * 5, unless set): a message's writes and a poll's reads wait for one while the process is busy.
   */
  conexoesPostgres: number;
  /** Web Push: the browsers' own push services, for notices to the installed app while it is not in front. */
  webPush: ConfiguracaoWebPush;
  /** A file each process adds its kept-answer counts to when sent SIGUSR2 (measurements); null for none. */
  relatorioDasRespostas: string | null;
  /** The native shell's apps that may open this site's ad addresses (Android App Links, iOS Universal Links). */
  linksDoApp: ConfiguracaoLinksDoApp;
  /** Reports from this many different users hold an ad for the staff's review. */
  denunciasParaReter: number;
}

export interface ConfiguracaoFotos {
  /** The bucket of an S3-compatible store; null keeps them in `dataDir/fotos`. */
  s3: ConfiguracaoS3 | null;
  /**
   * Where phones fetch photos (the bucket, or a CDN in front of it): a photo's address is this, a slash
   * and its file's name. Null gives this server's own photo route.
   */
  urlPublica: string | null;
}

export interface ConfiguracaoLinksDoApp {
  /** The Android package, and the SHA-256 fingerprints of the certificates it is signed with; none declares nothing. */
  android: { pacote: string; impressoes: string[] };
  /** The iOS apps, as team id and bundle id ("ABCDE12345.br.com.classificadoszorvan.app"); none declares nothing. */
  ios: string[];
}

export interface ConfiguracaoWebPush {
  /** The application server's key pair (VAPID), URL-safe base64; the public half is built into the app. */
  chavePublica: string;
  chavePrivada: string;
  /** How the push services can reach whoever runs this server (a mailto: or https: address). */
  assunto: string;
  /** The push services a subscription may name: these hosts and their subdomains, over HTTPS only. */
  hosts: string[];
}

export interface ParametrosScrypt {
  N: number;
  r: number;
  p: number;
}

export interface FontesExtras {
  script: string[];
  conexao: string[];
  imagem: string[];
}

export type { ConfiguracaoGatewaySandbox };

export interface ConfiguracaoGateway {
  /** Address of the gateway's merchant API, ending in "/"; the stand-in on this server by default. */
  url: string;
  /** The merchant's key at the gateway; no default in production. */
  chave: string;
  /** Where the gateway tells this server that a transaction changed. */
  urlNotificacao: string;
}


/** Where the gateway posts its notifications. */
export const CAMINHO_NOTIFICACAO_PAGAMENTO = `${CAMINHO_BASE}notificacao-pagamento.php`;




/** The private half of the development VAPID pair; each installation makes its own (`npx web-push generate-vapid-keys`). */
const CHAVE_PRIVADA_VAPID_DESENVOLVIMENTO = 'P_d9bwEHNwzCpf04En6IHzkECORPmMFXYVG9h1fK5s0';

/** The object store's development key pair (the test store takes it); each installation sets its own. */
export const CREDENCIAIS_S3_DESENVOLVIMENTO = { chaveDeAcesso: 'zorvan-desenvolvimento', segredo: 'segredo-de-desenvolvimento-do-armazem-zorvan' };

/** The push services of the browsers that install the app (Chrome and Android, Firefox, Safari, Edge). */
const HOSTS_WEB_PUSH = ['fcm.googleapis.com', 'updates.push.services.mozilla.com', 'push.services.mozilla.com', 'push.apple.com', 'notify.windows.com'];

const RAIZ = path.resolve(import.meta.dirname, '../..');

export class ConfiguracaoInvalida extends Error {}

/** A whole number setting at least `minimo`; the default when absent. */
function inteiro(env: NodeJS.ProcessEnv, nome: string, padrao: number, minimo = 0): number {
  const valor = env[nome];
  if (valor === undefined || valor === '') return padrao;
  if (!/^\d+$/.test(valor.trim()) || Number(valor) < minimo) {
    throw new ConfiguracaoInvalida(`${nome} deve ser um número inteiro a partir de ${minimo} (recebido "${valor}")`);
  }
  return Number(valor);
}

/** A period in minutes, fractions allowed (`0.1` is 6 seconds), as milliseconds; the default when absent. */
function minutos(env: NodeJS.ProcessEnv, nome: string, padrao: number): number {
  const valor = env[nome];
  if (valor === undefined || valor.trim() === '') return padrao * 60_000;
  if (!/^\d+(\.\d+)?$/.test(valor.trim())) throw new ConfiguracaoInvalida(`${nome} deve ser um número de minutos a partir de 0 (recebido "${valor}")`);
  return Math.round(Number(valor) * 60_000);
}

/** Off (the default), a number of proxy hops, or a comma-separated list of proxy addresses or ranges. */
function lerConfiancaNoProxy(valor: string | undefined): false | number | string[] {
  const texto = (valor ?? '').trim();
  if (texto === '' || ['0', 'false', 'off', 'nao', 'no'].includes(texto.toLowerCase())) return false;
  if (/^\d+$/.test(texto)) return Number(texto);
  const enderecos = texto.split(',').map((item) => item.trim()).filter(Boolean);
  if (enderecos.some((item) => !/^[0-9a-fA-F:.]+(\/\d{1,3})?$/.test(item))) {
    throw new ConfiguracaoInvalida(`TRUST_PROXY deve ser um número de saltos ou uma lista de endereços (recebido "${texto}")`);
  }
  return enderecos;
}

/** Extra page sources: origins such as https://pagamentos.exemplo.com.br, separated by commas or blanks. */
function lerFontes(env: NodeJS.ProcessEnv, nome: string): string[] {
  const fontes = (env[nome] ?? '').split(/[\s,]+/).filter(Boolean);
  for (const fonte of fontes) {
    if (!/^https?:\/\/[a-zA-Z0-9.-]+(:\d+)?$/.test(fonte)) {
      throw new ConfiguracaoInvalida(`${nome}: "${fonte}" não é uma origem como https://servico.exemplo.com.br`);
    }
  }
  return fontes;
}

/**
 * The stand-ins keep their sessions, tokens and live channels in the process that made them, so while
 * they are mounted the server runs as one process.
 */
function lerTrabalhadores(env: NodeJS.ProcessEnv, sandbox: boolean, padrao: number): number {
  const trabalhadores = inteiro(env, 'WORKERS', sandbox ? 1 : padrao, 1);
  if (sandbox && trabalhadores > 1) {
    throw new ConfiguracaoInvalida('WORKERS acima de 1 pede SANDBOX=false: os serviços de teste guardam seu estado em um só processo');
  }
  return trabalhadores;
}

/** The VAPID pair as set, refused when the public key is not the private key's (every notice would be refused). */
function lerVapid(env: NodeJS.ProcessEnv): { chavePublica: string; chavePrivada: string } {
  const chavePublica = env.VAPID_PUBLIC_KEY || CHAVE_PUBLICA_VAPID_DESENVOLVIMENTO;
  const chavePrivada = env.VAPID_PRIVATE_KEY || CHAVE_PRIVADA_VAPID_DESENVOLVIMENTO;
  let derivada = '';
  try {
    const bytes = Buffer.from(chavePrivada, 'base64url');
    if (bytes.length !== 32) throw new Error('tamanho');
    const ecdh = createECDH('prime256v1');
    ecdh.setPrivateKey(bytes);
    derivada = ecdh.getPublicKey().toString('base64url');
  } catch {
    throw new ConfiguracaoInvalida('VAPID_PRIVATE_KEY não é uma chave P-256 em base64 (gere um par com "npx web-push generate-vapid-keys")');
  }
  if (derivada !== chavePublica) throw new ConfiguracaoInvalida('VAPID_PUBLIC_KEY não é a chave pública de VAPID_PRIVATE_KEY');
  return { chavePublica, chavePrivada };
}

/** Host names separated by commas or blanks. */
function lerHosts(env: NodeJS.ProcessEnv, nome: string, padrao: string[]): string[] {
  const valor = env[nome];
  if (valor === undefined || valor.trim() === '') return padrao;
  const hosts = valor.split(/[\s,]+/).filter(Boolean).map((host) => host.toLowerCase());
  for (const host of hosts) {
    if (!/^[a-z0-9-]+(\.[a-z0-9-]+)+$/.test(host)) throw new ConfiguracaoInvalida(`${nome}: "${host}" não é um nome de servidor como push.exemplo.com`);
  }
  return hosts;
}

/** A list of values separated by commas or blanks, each of the form `padrao` shows. */
function lista(env: NodeJS.ProcessEnv, nome: string, padrao: RegExp, exemplo: string): string[] {
  const valores = (env[nome] ?? '').split(/[\s,]+/).filter(Boolean);
  for (const valor of valores) {
    if (!padrao.test(valor)) throw new ConfiguracaoInvalida(`${nome}: "${valor}" não tem a forma ${exemplo}`);
  }
  return valores;
}

function booleano(valor: string | undefined, padrao: boolean): boolean {
  if (valor === undefined || valor === '') return padrao;
  return !['0', 'false', 'nao', 'no', 'off'].includes(valor.toLowerCase());
}

/** An absolute http(s) address, without its trailing slashes. */
function endereco(env: NodeJS.ProcessEnv, nome: string): string | null {
  const valor = env[nome]?.trim();
  if (!valor) return null;
  if (!/^https?:\/\/[^\s/]+(\/\S*)?$/.test(valor)) throw new ConfiguracaoInvalida(`${nome} deve ser um endereço http(s) (recebido "${valor}")`);
  return valor.replace(/\/+$/, '');
}

/**
 * The photo store: a folder (the default) or, with `PHOTO_STORE=s3`, a bucket. Keys left unset are the
 * development pair outside production and the client's own chain (an instance role) in production.
 */
function lerFotos(env: NodeJS.ProcessEnv, producao: boolean): ConfiguracaoFotos {
  const tipo = (env.PHOTO_STORE ?? '').trim().toLowerCase() || 'folder';
  if (tipo !== 'folder' && tipo !== 's3') throw new ConfiguracaoInvalida(`PHOTO_STORE deve ser "folder" ou "s3" (recebido "${tipo}")`);
  const urlPublica = endereco(env, 'PHOTOS_PUBLIC_URL');
  if (tipo === 'folder') return { s3: null, urlPublica };
  const bucket = env.S3_BUCKET?.trim();
  if (!bucket) throw new ConfiguracaoInvalida('PHOTO_STORE=s3 pede S3_BUCKET');
  const chaveDeAcesso = env.S3_ACCESS_KEY_ID?.trim();
  const segredo = env.S3_SECRET_ACCESS_KEY?.trim();
  if (Boolean(chaveDeAcesso) !== Boolean(segredo)) throw new ConfiguracaoInvalida('S3_ACCESS_KEY_ID e S3_SECRET_ACCESS_KEY vão juntas');
  const prefixo = (env.S3_PREFIX ?? 'fotos/').trim().replace(/^\/+/, '');
  return {
    s3: {
      endpoint: endereco(env, 'S3_ENDPOINT'),
      bucket,
      regiao: env.S3_REGION?.trim() || 'us-east-1',
      credenciais: chaveDeAcesso && segredo ? { chaveDeAcesso, segredo } : producao ? null : CREDENCIAIS_S3_DESENVOLVIMENTO,
      estiloDeCaminho: booleano(env.S3_FORCE_PATH_STYLE, false),
      prefixo: prefixo === '' || prefixo.endsWith('/') ? prefixo : `${prefixo}/`,
    },
    urlPublica,
  };
}

/** The SQLite file of a server without a PostgreSQL address. */
export function arquivoSqlite(config: Pick<Configuracao, 'dataDir'>): string {
  return path.join(config.dataDir, 'zorvan.db');
}

export function lerConfiguracao(env: NodeJS.ProcessEnv = process.env): Configuracao {
  const porta = Number.parseInt(env.PORT ?? '', 10);
  const acessos = { ...VALORES_DE_ACESSO_DESENVOLVIMENTO } as Record<GrupoDeAcesso, string>;
  for (const grupo of Object.keys(acessos) as GrupoDeAcesso[]) {
    const valor = env[nomeDaConfiguracao(grupo)];
    if (valor) acessos[grupo] = valor;
  }
  const dataDir = path.resolve(env.DATA_DIR || path.join(RAIZ, 'data'));
  const producao = env.NODE_ENV === 'production';
  const portaFinal = Number.isFinite(porta) ? porta : 8080;
  const host = env.HOST || '127.0.0.1';
  // This server as it reaches itself: the stand-in and the notifications go through its own port.
  const hostProprio = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  const proprio = `http://${hostProprio.includes(':') ? `[${hostProprio}]` : hostProprio}:${portaFinal}`;
  const sandboxUrl = endereco(env, 'SANDBOX_URL');
  const sandbox = booleano(env.SANDBOX, !producao && !sandboxUrl);
  if (sandbox && sandboxUrl) throw new ConfiguracaoInvalida('SANDBOX=true e SANDBOX_URL não vão juntos: os serviços de teste ficam aqui ou no processo deles');
  const servicosDeTeste = sandbox ? proprio : sandboxUrl;
  // Two processes where there are two cores: two already answer more chat polls than nginx's file and stay
  // under 300 MB together; each one more adds about 100 MB (docs/escolhas.md, "Several cores").
  const nucleos = os.availableParallelism();
  const trabalhadores = lerTrabalhadores(env, sandbox, Math.min(nucleos, 2));
  return {
    porta: portaFinal,
    host,
    dataDir,
    databaseUrl: env.DATABASE_URL || null,
    producao,
    origensApp: (env.APP_ORIGINS ?? 'http://localhost:5173,http://127.0.0.1:5173')
      .split(',').map((origem) => origem.trim()).filter(Boolean),
    smtpUrl: env.SMTP_URL || null,
    remetente: env.MAIL_FROM || 'Classificados Zorvan <nao-responda@classificadoszorvan.com.br>',
    urlPublica: env.PUBLIC_URL ? env.PUBLIC_URL.replace(/\/+$/, '') : null,
    pastaApp: path.resolve(env.APP_DIR || path.join(RAIZ, 'app/www')),
    semearDemo: booleano(env.SEED_DEMO, !producao),
    sandbox,
    sandboxUrl,
    acessos,
    nivelLog: env.LOG_LEVEL || (producao ? 'info' : 'warn'),
    confiarNoProxy: lerConfiancaNoProxy(env.TRUST_PROXY),
    scrypt: { N: inteiro(env, 'SCRYPT_N', 2 ** 17, 2), r: inteiro(env, 'SCRYPT_R', 8, 1), p: inteiro(env, 'SCRYPT_P', 1, 1) },
    maximoPixelsFoto: inteiro(env, 'PHOTO_MAX_PIXELS', 40_000_000, 1),
    fotos: lerFotos(env, producao),
    intervaloLimpezaMs: minutos(env, 'PURGE_INTERVAL_MINUTES', 60),
    intervaloReconciliacaoMs: minutos(env, 'RECONCILE_INTERVAL_MINUTES', 10),
    prazoDasTarefasMs: inteiro(env, 'JOB_LEASE_SECONDS', 30, 1) * 1000,
    prazoEncerramentoMs: inteiro(env, 'SHUTDOWN_TIMEOUT_SECONDS', 10) * 1000,
    drenagemMs: inteiro(env, 'SHUTDOWN_DRAIN_SECONDS', producao ? 5 : 0) * 1000,
    fontesExtras: { script: lerFontes(env, 'CSP_SCRIPT_SRC'), conexao: lerFontes(env, 'CSP_CONNECT_SRC'), imagem: lerFontes(env, 'CSP_IMG_SRC') },
    gateway: {
      url: env.GATEWAY_URL || (servicosDeTeste ? `${servicosDeTeste}/sandbox/gateway/` : ''),
      chave: env.GATEWAY_CHAVE || (producao ? '' : CHAVE_GATEWAY_DESENVOLVIMENTO),
      urlNotificacao: env.GATEWAY_URL_NOTIFICACAO || `${env.PUBLIC_URL ? env.PUBLIC_URL.replace(/\/+$/, '') : proprio}${CAMINHO_NOTIFICACAO_PAGAMENTO}`,
    },
    gatewaySandbox: lerGatewaySandbox(env),
    pushUrl: env.PUSH_URL ? env.PUSH_URL.replace(/\/*$/, '/') : servicosDeTeste ? `${servicosDeTeste}/sandbox/push/` : null,
    pushChave: env.PUSH_KEY || CHAVE_PUSH_DESENVOLVIMENTO,
    pushAppId: env.PUSH_APP_ID || PUSH_APP_ID_DESENVOLVIMENTO,
    trabalhadores,
    leitoresSqlite: inteiro(env, 'SQLITE_READERS', Math.max(1, Math.min(4, Math.floor(nucleos / trabalhadores))), 1),
    conexoesPostgres: inteiro(env, 'PG_POOL_SIZE', Math.max(5, Math.min(20, Math.floor(40 / trabalhadores))), 1),
    relatorioDasRespostas: env.RELATORIO_DAS_RESPOSTAS || null,
    linksDoApp: {
      android: {
        pacote: lista(env, 'ANDROID_APP_PACKAGE', /^[a-zA-Z][\w]*(\.[a-zA-Z][\w]*)+$/, 'br.com.exemplo.app')[0] ?? 'br.com.classificadoszorvan.app',
        impressoes: lista(env, 'ANDROID_APP_FINGERPRINTS', /^([0-9A-Fa-f]{2}:){31}[0-9A-Fa-f]{2}$/, '14:6D:E9:…:4C (32 pares)').map((impressao) => impressao.toUpperCase()),
      },
      ios: lista(env, 'IOS_APP_IDS', /^[A-Z0-9]{10}\.[A-Za-z0-9.-]+$/, 'ABCDE12345.br.com.exemplo.app'),
    },
    webPush: {
      ...lerVapid(env),
      assunto: env.VAPID_SUBJECT || 'mailto:suporte@classificadoszorvan.com.br',
      hosts: lerHosts(env, 'WEB_PUSH_HOSTS', HOSTS_WEB_PUSH),
    },
    denunciasParaReter: inteiro(env, 'REPORTS_TO_HOLD', 3, 1),
  };
}

/**
 * What keeps a production server from starting: an access value or a key still at its development default
 * (the app in users' hands would carry it; anyone could present it), or no mail relay (recovery codes would
 * stay in the outbox table).
 */
export function problemasDeProducao(config: Configuracao): string[] {
  if (!config.producao) return [];
  const problemas: string[] = [];
  for (const grupo of Object.keys(config.acessos) as GrupoDeAcesso[]) {
    if (config.acessos[grupo] === VALORES_DE_ACESSO_DESENVOLVIMENTO[grupo]) {
      problemas.push(`${nomeDaConfiguracao(grupo)} ainda tem o valor de desenvolvimento`);
    }
  }
  if (!config.smtpUrl) problemas.push('SMTP_URL não está definido: sem ele os e-mails não saem');
  if (!config.gateway.url) problemas.push('GATEWAY_URL não está definido: sem ele nenhum pagamento é feito');
  if (!config.gateway.chave) problemas.push('GATEWAY_CHAVE não está definido: sem ela o gateway recusa os pagamentos');
  if (config.gateway.chave === CHAVE_GATEWAY_DESENVOLVIMENTO) problemas.push('GATEWAY_CHAVE ainda tem o valor de desenvolvimento');
  if (config.sandbox && config.gatewaySandbox.chave === CHAVE_GATEWAY_DESENVOLVIMENTO) {
    problemas.push('SANDBOX_GATEWAY_CHAVE ainda tem o valor de desenvolvimento');
  }
  if (config.pushUrl && config.pushChave === CHAVE_PUSH_DESENVOLVIMENTO) problemas.push('PUSH_KEY ainda tem o valor de desenvolvimento');
  if (config.sandbox && config.gatewaySandbox.pix.chave === CHAVE_PIX_DESENVOLVIMENTO) {
    problemas.push('SANDBOX_GATEWAY_PIX_CHAVE ainda tem o valor de desenvolvimento');
  }
  if (config.fotos.s3?.credenciais?.segredo === CREDENCIAIS_S3_DESENVOLVIMENTO.segredo) {
    problemas.push('S3_SECRET_ACCESS_KEY ainda tem o valor de desenvolvimento');
  }
  if (config.webPush.chavePrivada === CHAVE_PRIVADA_VAPID_DESENVOLVIMENTO) {
    problemas.push('VAPID_PRIVATE_KEY ainda tem o valor de desenvolvimento: gere um par com "npx web-push generate-vapid-keys"');
  }
  return problemas;
}
