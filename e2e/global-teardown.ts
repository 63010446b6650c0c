import fs from 'node:fs/promises';
import { pastaDaExecucao } from './support/execucao.js';

export default async function limparExecucao(): Promise<void> {
  await fs.rm(pastaDaExecucao(), { recursive: true, force: true });
}
