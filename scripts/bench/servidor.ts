import { spawn } from 'node:child_process';
import path from 'node:path';
import { OPCOES_DO_NODE, ambienteDoServidor } from '../comum.mjs';
import { esperarResposta, memoriaDaArvore, memoriaMaximaComFilhos } from './processos.js';
import { ambienteDeProducao } from './producao.js';

const raiz = path.resolve(import.meta.dirname, '../..');

export interface ServidorEmTeste {
  base: string;
  /**
   * Peak resident memory in MB: of the one process, or of all of them together, sampled, with the pages
   * of the files they share counted once (see `memoriaDaArvore`).
   */
  memoriaMaxima(): number | null;
  /** Several processes: the sum of each one's own peak, shared pages counted in each. */
  somaDosPicos(): number | null;
  parar(): Promise<void>;
}

const INTERVALO_DAS_AMOSTRAS_MS = 200;

/**
 * The compiled marketplace server as `npm run serve` runs it, in production mode, on the run's data, in one
 * process unless `processos` asks for more (its peak memory is then sampled over all of them, see `memoriaDaArvore`).
 */
export async function iniciarServidor(opcoes: {
  porta: number; dataDir: string; appDir: string; databaseUrl: string | null; processos: number;
}): Promise<ServidorEmTeste> {
  const filho = spawn(process.execPath, [...OPCOES_DO_NODE, 'server/dist/server.js'], {
    cwd: raiz,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...ambienteDoServidor(),
      PORT: String(opcoes.porta),
      DATA_DIR: opcoes.dataDir,
      APP_DIR: opcoes.appDir,
      ...ambienteDeProducao(),
      WORKERS: String(opcoes.processos),
      ...(opcoes.databaseUrl ? { DATABASE_URL: opcoes.databaseUrl } : {}),
    },
  });
  const saida = new Promise<void>((resolve) => filho.once('exit', () => resolve()));
  const base = `http://127.0.0.1:${opcoes.porta}`;
  await Promise.race([esperarResposta(`${base}/`), saida.then(() => Promise.reject(new Error('o servidor terminou ao iniciar')))]);
  let pico: number | null = null;
  const amostrar = () => {
    const agora = filho.pid ? memoriaDaArvore(filho.pid) : null;
    if (agora !== null) pico = Math.max(pico ?? 0, agora);
  };
  const amostras = opcoes.processos > 1 ? setInterval(amostrar, INTERVALO_DAS_AMOSTRAS_MS) : null;
  return {
    base,
    memoriaMaxima: () => {
      if (!filho.pid) return null;
      if (!amostras) return memoriaMaximaComFilhos(filho.pid);
      amostrar();
      return pico;
    },
    somaDosPicos: () => (filho.pid ? memoriaMaximaComFilhos(filho.pid) : null),
    async parar() {
      if (amostras) clearInterval(amostras);
      filho.kill('SIGTERM');
      await saida;
    },
  };
}
