import { spawn } from 'node:child_process';
import path from 'node:path';

const raiz = path.resolve(import.meta.dirname, '../..');

export interface Catalogo {
  /** A signed-in viewer: his e-mail and session token. */
  email: string;
  token: string;
  segundos: number;
  memoriaMb: number | null;
}

/** Generates the catalogue in a child process, so that its time and memory are measured apart. */
export function gerarCatalogo(opcoes: { anuncios: number; dataDir: string; databaseUrl: string | null }): Promise<Catalogo> {
  return new Promise((resolve, reject) => {
    const filho = spawn(process.execPath, ['--import', 'tsx', 'scripts/bench/gerarCatalogo.ts'], {
      cwd: raiz,
      stdio: ['ignore', 'pipe', 'inherit'],
      env: {
        ...process.env,
        BENCH_ANUNCIOS: String(opcoes.anuncios),
        DATA_DIR: opcoes.dataDir,
        ...(opcoes.databaseUrl ? { DATABASE_URL: opcoes.databaseUrl } : {}),
      },
    });
    let saida = '';
    filho.stdout.on('data', (pedaco: Buffer) => {
      saida += pedaco.toString();
    });
    filho.once('error', reject);
    filho.once('exit', (codigo) => {
      if (codigo !== 0) return reject(new Error(`o gerador terminou com código ${codigo}`));
      try {
        resolve(JSON.parse(saida.trim().split('\n').at(-1) ?? '') as Catalogo);
      } catch (erro) {
        reject(erro instanceof Error ? erro : new Error(String(erro)));
      }
    });
  });
}
