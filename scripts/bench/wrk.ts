import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** One request as wrk sends it; the form's content type is set when there is a body. */
export interface PedidoDoWrk {
  metodo: 'GET' | 'POST';
  caminho: string;
  corpo: string;
  token?: string;
}

export interface ResultadoDoWrk {
  rps: number;
  p50: number;
  p99: number;
  /** Bytes read per request, headers included. */
  bytes: number;
  /** Socket errors, timeouts and answers other than 2xx or 3xx. */
  erros: number;
  pedidos: number;
}

const SCRIPT = path.join(import.meta.dirname, 'pedidos.lua');

/** Stops the run with a hint when wrk is missing: the benchmark needs it, the tests do not. */
export function exigirWrk(): void {
  if (spawnSync('sh', ['-c', 'command -v wrk'], { encoding: 'utf8' }).stdout.trim()) return;
  console.error('O benchmark usa o wrk como gerador de carga: instale-o (Debian/Ubuntu: "apt-get install wrk") e rode de novo.');
  process.exit(1);
}

const UNIDADES_DE_TEMPO: Record<string, number> = { us: 0.001, ms: 1, s: 1000, m: 60_000 };
const UNIDADES_DE_BYTES: Record<string, number> = { B: 1, KB: 1024, MB: 1024 ** 2, GB: 1024 ** 3, TB: 1024 ** 4 };

function tempoEmMs(texto: string | undefined): number {
  const achado = /^([\d.]+)(us|ms|s|m)$/.exec(texto ?? '');
  return achado ? Number(achado[1]) * (UNIDADES_DE_TEMPO[achado[2]!] ?? 1) : Number.NaN;
}

/** The figures of wrk's report (`--latency`). */
export function lerRelatorio(saida: string): ResultadoDoWrk {
  const percentil = (p: string) => tempoEmMs(new RegExp(`^\\s*${p}%\\s+(\\S+)`, 'm').exec(saida)?.[1]);
  const total = /(\d+) requests in [\d.]+\w+, ([\d.]+)(\w+) read/.exec(saida);
  const pedidos = Number(total?.[1] ?? 0);
  const lidos = Number(total?.[2] ?? 0) * (UNIDADES_DE_BYTES[total?.[3] ?? 'B'] ?? 1);
  const soquete = /Socket errors: connect (\d+), read (\d+), write (\d+), timeout (\d+)/.exec(saida);
  const falhas = (soquete ? soquete.slice(1).reduce((soma, n) => soma + Number(n), 0) : 0)
    + Number(/Non-2xx or 3xx responses: (\d+)/.exec(saida)?.[1] ?? 0);
  return {
    rps: Number(/Requests\/sec:\s+([\d.]+)/.exec(saida)?.[1] ?? 0),
    p50: percentil('50'),
    p99: percentil('99'),
    bytes: pedidos > 0 ? lidos / pedidos : 0,
    erros: falhas,
    pedidos,
  };
}

/**
 * Loads `base` with wrk for `segundos` over `conexoes` connections from `threads` threads: one address
 * asked again and again (a GET), or the given requests, each thread walking them from its own start.
 */
export async function carregarComWrk(opcoes: {
  base: string; conexoes: number; segundos: number; threads: number; pedidos?: readonly PedidoDoWrk[];
}): Promise<ResultadoDoWrk> {
  const threads = Math.max(1, Math.min(opcoes.threads, opcoes.conexoes));
  const argumentos = ['-t', String(threads), '-c', String(opcoes.conexoes), '-d', `${opcoes.segundos}s`, '--latency', '--timeout', '10s'];
  let pasta: string | null = null;
  if (opcoes.pedidos) {
    pasta = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvan-wrk-'));
    const arquivo = path.join(pasta, 'pedidos.tsv');
    fs.writeFileSync(arquivo, opcoes.pedidos.map((pedido) => {
      if (/[\t\n]/.test(pedido.caminho + pedido.corpo + (pedido.token ?? ''))) throw new Error('pedido com tabulação ou quebra de linha');
      return `${pedido.metodo}\t${pedido.caminho}\t${pedido.corpo}\t${pedido.token ?? ''}\n`;
    }).join(''));
    argumentos.push('-s', SCRIPT, opcoes.base, '--', arquivo, String(threads));
  } else {
    argumentos.push(opcoes.base);
  }
  try {
    const saida = await new Promise<string>((resolve, reject) => {
      const filho = spawn('wrk', argumentos, { stdio: ['ignore', 'pipe', 'inherit'] });
      let texto = '';
      filho.stdout.on('data', (pedaco: Buffer) => {
        texto += pedaco.toString();
      });
      filho.once('error', reject);
      filho.once('exit', (codigo) => (codigo === 0 ? resolve(texto) : reject(new Error(`o wrk terminou com código ${codigo}:\n${texto}`))));
    });
    return lerRelatorio(saida);
  } finally {
    if (pasta) fs.rmSync(pasta, { recursive: true, force: true });
  }
}
