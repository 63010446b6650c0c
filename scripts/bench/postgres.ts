import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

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

/** A throw-away PostgreSQL cluster for the benchmark (owned by `postgres` when run as root). */
export async function iniciarPostgres(): Promise<{ endereco: string; parar(): void } | null> {
  const initdb = acharBinario('initdb');
  const pgCtl = acharBinario('pg_ctl');
  const createdb = acharBinario('createdb');
  if (!initdb || !pgCtl || !createdb) return null;
  const comoRoot = process.getuid?.() === 0;
  const pasta = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvan-bench-pg-'));
  fs.chmodSync(pasta, 0o777);
  const dados = path.join(pasta, 'dados');
  const executar = (binario: string, argumentos: string[]) => {
    const [comando, resto] = comoRoot ? ['runuser', ['-u', 'postgres', '--', binario, ...argumentos]] : [binario, argumentos];
    execFileSync(comando, resto, { stdio: 'pipe', cwd: pasta });
  };
  const porta = 15432 + Math.floor(Math.random() * 1000);
  executar(initdb, ['-D', dados, '-A', 'trust', '-U', 'postgres', '-E', 'UTF8', '--locale=C.UTF-8']);
  executar(pgCtl, ['-D', dados, '-l', path.join(pasta, 'log'), '-w', '-o', `-p ${porta} -k ${pasta} -c listen_addresses=127.0.0.1 -c shared_buffers=256MB`, 'start']);
  executar(createdb, ['-h', '127.0.0.1', '-p', String(porta), '-U', 'postgres', 'zorvan']);
  return {
    endereco: `postgres://postgres@127.0.0.1:${porta}/zorvan`,
    parar() {
      try {
        executar(pgCtl, ['-D', dados, '-m', 'fast', '-w', 'stop']);
      } finally {
        fs.rmSync(pasta, { recursive: true, force: true });
      }
    },
  };
}
