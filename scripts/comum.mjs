// Shared by the README's commands: plain Node, no dependencies, since they run before `npm install`.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export const raiz = path.resolve(import.meta.dirname, '..');

/**
 * How the server process starts wherever it runs for real (`npm start`, `npm run serve`, the benchmark):
 * a JavaScript heap bounded well above what the server keeps (its kept pages and conversations live outside
 * it, in buffers), so that garbage is collected before the process grows; and, on glibc systems, fewer malloc
 * arenas, which keep the image library's memory from spreading over many, and a fixed threshold above which
 * an allocation is a mapping of its own, given back to the system when freed: left to itself, glibc raises
 * that threshold after the first large block it frees, and the tens of megabytes of each decoded picture then
 * stay in the process after the picture is done (a hostile stream of the largest pictures took two processes
 * from about 360 MB to 420–440 MB at their peak).
 */
export const OPCOES_DO_NODE = ['--max-old-space-size=160', '--max-semi-space-size=4'];

export function ambienteDoServidor(env = process.env) {
  return { MALLOC_ARENA_MAX: '2', MALLOC_MMAP_THRESHOLD_: '131072', ...env };
}

/**
 * Runs a command with the terminal attached; resolves with its exit code. A stop signal sent to this
 * script alone (a process manager's SIGTERM) is passed on, so that the server shuts down cleanly.
 */
export function executar(comando, argumentos, opcoes = {}) {
  return new Promise((resolve) => {
    const filho = spawn(comando, argumentos, { cwd: raiz, stdio: 'inherit', ...opcoes });
    const repassar = (sinal) => filho.kill(sinal);
    const sinais = ['SIGINT', 'SIGTERM'];
    for (const sinal of sinais) process.on(sinal, repassar);
    const terminar = (codigo) => {
      for (const sinal of sinais) process.off(sinal, repassar);
      resolve(codigo);
    };
    filho.on('exit', (codigo, sinal) => terminar(codigo ?? (sinal ? 1 : 0)));
    filho.on('error', () => terminar(127));
  });
}

/** Resolves true once `endereco` answers (any status), false after `prazoMs`. */
export async function esperarEndereco(endereco, prazoMs = 60_000) {
  const fim = Date.now() + prazoMs;
  while (Date.now() < fim) {
    try {
      await fetch(endereco);
      return true;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  return false;
}

/** Installs the npm packages when they are missing or older than the lock file. */
export async function instalarSeFaltar() {
  const marca = path.join(raiz, 'node_modules', '.package-lock.json');
  const trava = path.join(raiz, 'package-lock.json');
  const desatualizado = !fs.existsSync(marca) || fs.statSync(trava).mtimeMs > fs.statSync(marca).mtimeMs;
  if (!desatualizado) return;
  console.log('Instalando dependências (a primeira vez compila o SQLite e leva um ou dois minutos)...');
  const codigo = await executar('npm', ['ci', '--no-audit', '--no-fund']);
  if (codigo !== 0) process.exit(codigo);
}

/** The compiled server that production runs (`server/dist/`). */
export async function construirServidor() {
  const codigo = await executar('npm', ['run', 'build', '--silent', '-w', 'server']);
  if (codigo !== 0) process.exit(codigo);
}

export async function construirApp() {
  const codigo = await executar('npm', ['run', 'build', '--silent', '-w', 'app']);
  if (codigo !== 0) process.exit(codigo);
}
