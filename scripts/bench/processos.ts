import fs from 'node:fs';

/** The processes a process started (Linux), or none elsewhere. */
function filhos(pid: number): number[] {
  try {
    return fs.readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(/\s+/).filter(Boolean).map(Number);
  } catch {
    return [];
  }
}

/** Peak resident memory of a process and of those it started, each at its own peak, in MB (Linux). */
export function memoriaMaximaComFilhos(pid: number): number | null {
  const propria = memoriaMaxima(pid);
  if (propria === null) return null;
  return filhos(pid).reduce((soma, filho) => soma + (memoriaMaxima(filho) ?? 0), propria);
}

/** Peak resident memory of a process, in MB (Linux), or null elsewhere. */
export function memoriaMaxima(pid: number): number | null {
  try {
    const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
    const achado = /VmHWM:\s+(\d+)/.exec(status);
    return achado ? Number(achado[1]) / 1024 : null;
  } catch {
    return null;
  }
}

/** Waits until the address answers 200, for at most `segundos`. */
export async function esperarResposta(url: string, segundos = 120): Promise<void> {
  const limite = Date.now() + segundos * 1000;
  while (Date.now() < limite) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${url} não respondeu em ${segundos} s`);
}
