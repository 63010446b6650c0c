import path from 'node:path';
import { PUSH_APP_ID_DESENVOLVIMENTO, VALORES_DE_ACESSO_DESENVOLVIMENTO, nomeDaConfiguracao, type GrupoDeAcesso } from '@zorvan/protocol';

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
  acessos: Record<GrupoDeAcesso, string>;
  nivelLog: string;
  /** Base address of the push-notification service (ends in "/"); null sends no notification. */
  pushUrl: string | null;
  /** The service's key for sending, and the application the devices registered under. */
  pushChave: string;
  pushAppId: string;
}

/** Development key of the push stand-in; each installation sets its own `PUSH_KEY`. */
const CHAVE_PUSH_DESENVOLVIMENTO = 'chave-de-desenvolvimento-do-push-zorvan';

/** `PUSH_URL`, or else the stand-in this server mounts (when it mounts one), reached on its own port. */
function enderecoDoPush(env: NodeJS.ProcessEnv, porta: number, sandbox: boolean): string | null {
  if (env.PUSH_URL) return env.PUSH_URL.replace(/\/*$/, '/');
  if (!sandbox) return null;
  const host = !env.HOST || env.HOST === '0.0.0.0' || env.HOST === '::' ? '127.0.0.1' : env.HOST;
  return `http://${host.includes(':') ? `[${host}]` : host}:${porta}/sandbox/push/`;
}

const RAIZ = path.resolve(import.meta.dirname, '../..');

function booleano(valor: string | undefined, padrao: boolean): boolean {
  if (valor === undefined || valor === '') return padrao;
  return !['0', 'false', 'nao', 'no', 'off'].includes(valor.toLowerCase());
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
  return {
    porta: Number.isFinite(porta) ? porta : 8080,
    host: env.HOST || '127.0.0.1',
    dataDir,
    databaseUrl: env.DATABASE_URL || null,
    producao,
    origensApp: (env.APP_ORIGINS ?? 'http://localhost:5173,http://127.0.0.1:5173')
      .split(',').map((origem) => origem.trim()).filter(Boolean),
    smtpUrl: env.SMTP_URL || null,
    remetente: env.MAIL_FROM || 'Classificados Zorvan <nao-responda@classificadoszorvan.com.br>',
    urlPublica: env.PUBLIC_URL ? env.PUBLIC_URL.replace(/\/+$/, '') : null,
    pastaApp: path.resolve(env.APP_DIR || path.join(RAIZ, 'app/www')),
    semearDemo: booleano(env.SEED_DEMO, true),
    sandbox: booleano(env.SANDBOX, !producao),
    acessos,
    nivelLog: env.LOG_LEVEL || (producao ? 'info' : 'warn'),
    pushUrl: enderecoDoPush(env, Number.isFinite(porta) ? porta : 8080, booleano(env.SANDBOX, !producao)),
    pushChave: env.PUSH_KEY || CHAVE_PUSH_DESENVOLVIMENTO,
    pushAppId: env.PUSH_APP_ID || PUSH_APP_ID_DESENVOLVIMENTO,
  };
}
