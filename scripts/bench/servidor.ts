import { spawn } from 'node:child_process';
import path from 'node:path';
import { OPCOES_DO_NODE, ambienteDoServidor } from '../comum.mjs';
import fs from 'node:fs';
import { cpuDaArvore, esperarResposta, filhosDe, memoriaDaArvore, memoriaMaximaComFilhos } from './processos.js';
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
  /** CPU time, in ms, the server's processes used so far (Linux). */
  cpu(): number;
  /** Form posts to the kept scripts answered from kept answers, and those that went to the framework, so far. */
  contagemDasRespostas(): Promise<{ guardadas: number; aoFramework: number }>;
  parar(): Promise<void>;
}

const INTERVALO_DAS_AMOSTRAS_MS = 200;

/**
 * The compiled marketplace server as `npm run serve` runs it, in production mode, on the run's data, in one
 * process unless `processos` asks for more (its peak memory is then sampled over all of them, see `memoriaDaArvore`).
 */
export async function iniciarServidor(opcoes: {
  porta: number; dataDir: string; appDir: string; databaseUrl: string | null; processos: number;
  /** Behind a proxy on this machine (`TRUST_PROXY=1`). */
  proxy?: boolean;
}): Promise<ServidorEmTeste> {
  const relatorio = path.join(opcoes.dataDir, 'contagem-das-respostas.jsonl');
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
      RELATORIO_DAS_RESPOSTAS: relatorio,
      ...(opcoes.proxy ? { TRUST_PROXY: '1' } : {}),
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
    cpu: () => (filho.pid ? cpuDaArvore(filho.pid) : 0),
    async contagemDasRespostas() {
      // One process serves itself; several are the first one's children.
      const servindo = opcoes.processos > 1 ? filhosDe(filho.pid ?? 0) : [filho.pid ?? 0];
      const antes = fs.existsSync(relatorio) ? fs.readFileSync(relatorio, 'utf8').split('\n').length : 1;
      for (const pid of servindo) process.kill(pid, 'SIGUSR2');
      for (let espera = 0; espera < 50; espera++) {
        const linhas = fs.existsSync(relatorio) ? fs.readFileSync(relatorio, 'utf8').split('\n') : [''];
        if (linhas.length - antes >= servindo.length) {
          const ultimas = new Map<number, { guardadas: number; aoFramework: number }>();
          for (const linha of linhas.filter(Boolean)) {
            const lida = JSON.parse(linha) as { pid: number; guardadas: number; aoFramework: number };
            ultimas.set(lida.pid, lida);
          }
          return [...ultimas.values()].reduce((soma, uma) => ({ guardadas: soma.guardadas + uma.guardadas, aoFramework: soma.aoFramework + uma.aoFramework }), { guardadas: 0, aoFramework: 0 });
        }
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      throw new Error('o servidor não relatou a contagem das respostas');
    },
    async parar() {
      if (amostras) clearInterval(amostras);
      filho.kill('SIGTERM');
      await saida;
    },
  };
}
