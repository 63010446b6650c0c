import os from 'node:os';
import path from 'node:path';

/**
 * What a run of the browser suite shares between the runner and its workers, through the environment
 * (workers inherit it): the base port and the run's folder, which holds the seeded template.
 */
export const RAIZ_DO_PROJETO = path.resolve(import.meta.dirname, '../..');

/** The base port; worker n serves on the one n + 1 above it. */
export function portaBase(): number {
  return Number(process.env.E2E_PORT ?? 8190);
}

export function portaDoWorker(indiceParalelo: number): number {
  return portaBase() + 1 + indiceParalelo;
}

/** Half the machine's cores (each worker is a browser and a server), at least one; E2E_WORKERS overrides it. */
export function quantosWorkers(): number {
  const pedido = Number.parseInt(process.env.E2E_WORKERS ?? '', 10);
  if (Number.isInteger(pedido) && pedido > 0) return pedido;
  return Math.max(1, Math.floor(os.availableParallelism() / 2));
}

/** The run's folder, made by the global setup. */
export function pastaDaExecucao(): string {
  const pasta = process.env.E2E_PASTA_DA_EXECUCAO;
  if (!pasta) throw new Error('E2E_PASTA_DA_EXECUCAO ausente: rode os testes pelo playwright.config.ts do e2e');
  return pasta;
}

export function pastaDoModelo(): string {
  return path.join(pastaDaExecucao(), 'modelo');
}
