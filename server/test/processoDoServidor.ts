import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

/** The project's root, from which the server's process starts. */
export const RAIZ = path.resolve(import.meta.dirname, '../..');

export interface Processo {
  filho: ChildProcess;
  saida: () => string;
  fim: Promise<number | null>;
}

/** The server as `npm start` runs it, on its own port and data folder (or another script of the project's). */
export function iniciar(env: Record<string, string>, script = 'server/src/server.ts'): Processo {
  let saida = '';
  const filho = spawn(process.execPath, ['--import', 'tsx', script], {
    cwd: RAIZ, env: { ...process.env, SEED_DEMO: 'false', LOG_LEVEL: 'warn', SCRYPT_N: '1024', ...env }, stdio: ['ignore', 'pipe', 'pipe'],
  });
  filho.stdout?.on('data', (pedaco: Buffer) => { saida += pedaco.toString(); });
  filho.stderr?.on('data', (pedaco: Buffer) => { saida += pedaco.toString(); });
  return { filho, saida: () => saida, fim: new Promise((resolve) => filho.on('exit', (codigo) => resolve(codigo))) };
}

export function portaLivre(): Promise<number> {
  return new Promise((resolve) => {
    const servidor = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = servidor.address() as net.AddressInfo;
      servidor.close(() => resolve(port));
    });
  });
}

export async function esperarNoAr(processo: Processo): Promise<void> {
  for (let i = 0; i < 1200 && !processo.saida().includes('no ar em'); i++) await new Promise((r) => setTimeout(r, 50));
  if (!processo.saida().includes('no ar em')) throw new Error(`o servidor não subiu:\n${processo.saida()}`);
}
