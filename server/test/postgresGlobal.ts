import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Address of a throw-away PostgreSQL server (no database part), or null when none could start. */
    enderecoPostgres: string | null;
  }
}

function acharBinario(nome: string): string | null {
  const noPath = spawnSync('sh', ['-c', `command -v ${nome}`], { encoding: 'utf8' }).stdout.trim();
  if (noPath) return noPath;
  const base = '/usr/lib/postgresql';
  if (!fs.existsSync(base)) return null;
  for (const versao of fs.readdirSync(base).sort().reverse()) {
    const candidato = path.join(base, versao, 'bin', nome);
    if (fs.existsSync(candidato)) return candidato;
  }
  return null;
}

function portaLivre(): Promise<number> {
  return new Promise((resolve, reject) => {
    const servidor = net.createServer();
    servidor.listen(0, '127.0.0.1', () => {
      const endereco = servidor.address();
      servidor.close(() => (typeof endereco === 'object' && endereco ? resolve(endereco.port) : reject(new Error('sem porta'))));
    });
  });
}

/**
 * Starts a PostgreSQL cluster for the server tests when its binaries are on the machine (or uses
 * TEST_DATABASE_URL). PostgreSQL refuses to run as root, so as root the cluster belongs to `postgres`.
 */
export default async function configurar(projeto: TestProject) {
  if (process.env.TEST_DATABASE_URL) {
    projeto.provide('enderecoPostgres', process.env.TEST_DATABASE_URL.replace(/\/[^/]*$/, '/'));
    return;
  }
  const initdb = acharBinario('initdb');
  const pgCtl = acharBinario('pg_ctl');
  if (!initdb || !pgCtl || process.env.SEM_POSTGRES) {
    console.warn('PostgreSQL não encontrado: os testes do servidor rodam só em SQLite.');
    projeto.provide('enderecoPostgres', null);
    return;
  }
  const comoRoot = process.getuid?.() === 0;
  const pasta = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvan-pg-'));
  fs.chmodSync(pasta, 0o777);
  const dados = path.join(pasta, 'dados');
  const executar = (binario: string, argumentos: string[]) => {
    const [comando, resto] = comoRoot ? ['runuser', ['-u', 'postgres', '--', binario, ...argumentos]] : [binario, argumentos];
    execFileSync(comando, resto, { stdio: 'pipe', cwd: pasta });
  };
  const porta = await portaLivre();
  executar(initdb, ['-D', dados, '-A', 'trust', '-U', 'postgres', '-E', 'UTF8', '--locale=C.UTF-8']);
  executar(pgCtl, ['-D', dados, '-l', path.join(pasta, 'log'), '-w', '-o', `-p ${porta} -k ${pasta} -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=200`, 'start']);
  projeto.provide('enderecoPostgres', `postgres://postgres@127.0.0.1:${porta}/`);
  return () => {
    try {
      executar(pgCtl, ['-D', dados, '-m', 'immediate', '-w', 'stop']);
    } finally {
      fs.rmSync(pasta, { recursive: true, force: true });
    }
  };
}
