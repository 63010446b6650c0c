import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { RAIZ_DO_PROJETO } from './execucao.js';

export interface ServidorEmExecucao {
  url: string;
  porta: number;
  /** The server's data folder: its SQLite file, its photos. */
  pasta: string;
  parar(): Promise<void>;
}

const ESPERA_MAXIMA_MS = 60_000;

async function respondendo(url: string): Promise<boolean> {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

async function encerrar(processo: ChildProcess): Promise<void> {
  if (processo.exitCode !== null || processo.signalCode !== null) return;
  const saida = once(processo, 'exit');
  processo.kill('SIGTERM');
  const forcar = setTimeout(() => processo.kill('SIGKILL'), 5000);
  await saida;
  clearTimeout(forcar);
}

/**
 * Starts the real server on a data folder and a port, the way `npm start` does (serving the built app,
 * or the build in `pastaApp`, with `env` added to its settings), and resolves once it answers. A port still held by a server that is shutting down (a replaced worker's) is waited for.
 */
export async function iniciarServidor(opcoes: { porta: number; pasta: string; nome: string; pastaApp?: string; env?: Record<string, string> }): Promise<ServidorEmExecucao> {
  const url = `http://127.0.0.1:${opcoes.porta}`;
  const prazo = Date.now() + ESPERA_MAXIMA_MS;
  let erros = '';
  for (;;) {
    while (Date.now() < prazo && await respondendo(`${url}/`)) await new Promise((pronto) => setTimeout(pronto, 250));
    const processo = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
      cwd: RAIZ_DO_PROJETO,
      stdio: ['ignore', 'ignore', 'pipe'],
      env: {
        ...process.env,
        PORT: String(opcoes.porta),
        HOST: '127.0.0.1',
        DATA_DIR: opcoes.pasta,
        SEED_DEMO: 'true',
        LOG_LEVEL: 'warn',
        ...(process.env.E2E_APP_DIR ? { APP_DIR: process.env.E2E_APP_DIR } : {}),
        ...(opcoes.pastaApp ? { APP_DIR: opcoes.pastaApp } : {}),
        ...opcoes.env,
      },
    });
    // a worker that dies takes its server with it
    const aoSairDoWorker = () => processo.kill('SIGKILL');
    process.once('exit', aoSairDoWorker);
    erros = '';
    processo.stderr?.setEncoding('utf8').on('data', (parte: string) => {
      erros += parte;
      process.stderr.write(parte.replace(/^(?=.)/gm, `[${opcoes.nome}] `));
    });
    while (processo.exitCode === null && Date.now() < prazo) {
      if (await respondendo(`${url}/`)) {
        return {
          url, porta: opcoes.porta, pasta: opcoes.pasta,
          parar: async () => {
            await encerrar(processo);
            process.off('exit', aoSairDoWorker);
          },
        };
      }
      await new Promise((pronto) => setTimeout(pronto, 50));
    }
    await encerrar(processo);
    process.off('exit', aoSairDoWorker);
    if (Date.now() >= prazo || !erros.includes('EADDRINUSE')) break;
    await new Promise((pronto) => setTimeout(pronto, 250));
  }
  throw new Error(`o servidor ${opcoes.nome} não respondeu em ${url}\n${erros}`);
}
