import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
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

function portaLivre(): Promise<number> {
  return new Promise((resolve, reject) => {
    const servidor = net.createServer();
    servidor.listen(0, '127.0.0.1', () => {
      const endereco = servidor.address();
      servidor.close(() => (typeof endereco === 'object' && endereco ? resolve(endereco.port) : reject(new Error('sem porta'))));
    });
  });
}

export interface ClusterPostgres {
  /** `postgres://postgres@127.0.0.1:<porta>/`, without a database name. */
  base: string;
  parar(): void;
}

/**
 * A throw-away PostgreSQL cluster on a free port, or null when the binaries are not on the machine.
 * PostgreSQL refuses to run as root, so as root the cluster belongs to the `postgres` system user.
 */
export async function iniciarClusterPostgres(configuracoes: readonly string[] = []): Promise<ClusterPostgres | null> {
  const initdb = acharBinario('initdb');
  const pgCtl = acharBinario('pg_ctl');
  if (!initdb || !pgCtl) return null;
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
  const opcoes = [`-p ${porta}`, `-k ${pasta}`, '-c listen_addresses=127.0.0.1', ...configuracoes.map((c) => `-c ${c}`)].join(' ');
  executar(pgCtl, ['-D', dados, '-l', path.join(pasta, 'log'), '-w', '-o', opcoes, 'start']);
  return {
    base: `postgres://postgres@127.0.0.1:${porta}/`,
    parar() {
      try {
        executar(pgCtl, ['-D', dados, '-m', 'immediate', '-w', 'stop']);
      } finally {
        fs.rmSync(pasta, { recursive: true, force: true });
      }
    },
  };
}
