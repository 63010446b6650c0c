import fs from 'node:fs';
import type { RespostasGuardadas } from './guardadas.js';

/**
 * For measurements: on SIGUSR2 the process adds one line of JSON to `arquivo` with its pid and how many
 * form posts to the kept scripts it answered from kept answers and how many went on to the framework,
 * counted since it started. Several processes may share the file: each line is one write.
 */
export function relatarContagemAoSinal(respostas: RespostasGuardadas, arquivo: string): () => void {
  const relatar = () => {
    fs.appendFileSync(arquivo, `${JSON.stringify({ pid: process.pid, ...respostas.contagem })}\n`);
  };
  process.on('SIGUSR2', relatar);
  return () => process.off('SIGUSR2', relatar);
}
