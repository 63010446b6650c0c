import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pastaDoModelo } from './support/execucao.js';
import { semearModelo } from './support/modelo.js';

/** One folder for the run, and in it the data folder every worker's server starts from. */
export default async function prepararExecucao(): Promise<void> {
  process.env.E2E_PASTA_DA_EXECUCAO = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvan-e2e-'));
  const inicio = Date.now();
  await semearModelo(pastaDoModelo());
  console.log(`Catálogo de demonstração semeado em ${((Date.now() - inicio) / 1000).toFixed(1)} s`);
}
