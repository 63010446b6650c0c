import os from 'node:os';
import path from 'node:path';
import { VALORES_DE_ACESSO_DESENVOLVIMENTO, nomeDaConfiguracao, type GrupoDeAcesso } from '@zorvan/protocol';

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
  /** Server processes sharing the port (one per core, at most four, unless set). */
  trabalhadores: number;
  /** Reading threads of each process on a SQLite file (one per core of the process's share, at most four, unless set). */
  leitoresSqlite: number;
}

const RAIZ = path.resolve(import.meta.dirname, '../..');

/** A whole number from 1 to `maximo`, or the default. */
function inteiroPositivo(valor: string | undefined, padrao: number, maximo: number): number {
  const numero = Number.parseInt(valor ?? '', 10);
  return Number.isInteger(numero) && numero >= 1 ? Math.min(numero, maximo) : padrao;
}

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
  const nucleos = os.availableParallelism();
  const trabalhadores = inteiroPositivo(env.WORKERS, Math.min(nucleos, 4), 64);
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
    trabalhadores,
    leitoresSqlite: inteiroPositivo(env.SQLITE_READERS, Math.max(1, Math.min(4, Math.floor(nucleos / trabalhadores))), 64),
  };
}
