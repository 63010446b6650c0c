import fs from 'node:fs';

/** The processes a process started (Linux), or none elsewhere. */
function filhos(pid: number): number[] {
  try {
    return fs.readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(/\s+/).filter(Boolean).map(Number);
  } catch {
    return [];
  }
}

/** The processes a process started (Linux), or none elsewhere. */
export function filhosDe(pid: number): number[] {
  return filhos(pid);
}

const TIQUES_POR_SEGUNDO = 100;

/** User and system time of a process, in ticks, and those of its ended children it has reaped (Linux). */
function tiquesDe(pid: number): { proprios: number; dosFilhosQueTerminaram: number } | null {
  try {
    const campos = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
    // Fields 14 to 17 (utime, stime, cutime, cstime), counted from the state, the third field.
    return { proprios: Number(campos[11]) + Number(campos[12]), dosFilhosQueTerminaram: Number(campos[13]) + Number(campos[14]) };
  } catch {
    return null;
  }
}

/**
 * CPU time, in ms, that a process and every process it started used so far, their threads included
 * (Linux; 0 elsewhere): its own, that of the children still running, and that of those that ended,
 * which the kernel adds to the parent's once it reaps them. Without the ended ones, a child that ends
 * between two readings (an idle connection's backend closing) would take all its earlier time off the
 * difference.
 */
export function cpuDaArvore(pid: number): number {
  const raiz = tiquesDe(pid);
  if (!raiz) return 0;
  let tiques = raiz.proprios + raiz.dosFilhosQueTerminaram;
  for (const filho of filhos(pid)) tiques += tiquesDe(filho)?.proprios ?? 0;
  return (tiques * 1000) / TIQUES_POR_SEGUNDO;
}

/** Peak resident memory of a process and of those it started, each at its own peak, in MB (Linux). */
export function memoriaMaximaComFilhos(pid: number): number | null {
  const propria = memoriaMaxima(pid);
  if (propria === null) return null;
  return filhos(pid).reduce((soma, filho) => soma + (memoriaMaxima(filho) ?? 0), propria);
}

/** A process's own account of itself (Linux), or null where there is none. */
function lerStatus(pid: number): string | null {
  try {
    return fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  } catch {
    return null;
  }
}

/** One of its sizes, in MB, or null when it does not give it. */
function campoEmMb(status: string, nome: string): number | null {
  const achado = new RegExp(`${nome}:\\s+(\\d+)`).exec(status);
  return achado ? Number(achado[1]) / 1024 : null;
}

/**
 * Resident memory of a process and of those it started as the machine holds it, in MB (Linux): each
 * one's own pages, plus the pages of the files they map (Node itself, its libraries), which processes
 * forked from one another share, counted once (the largest of them). Null elsewhere.
 */
export function memoriaDaArvore(pid: number): number | null {
  let proprias = 0;
  let deArquivos = 0;
  for (const um of [pid, ...filhos(pid)]) {
    const status = lerStatus(um);
    if (status === null) {
      if (um === pid) return null;
      continue;
    }
    proprias += (campoEmMb(status, 'RssAnon') ?? 0) + (campoEmMb(status, 'RssShmem') ?? 0);
    deArquivos = Math.max(deArquivos, campoEmMb(status, 'RssFile') ?? 0);
  }
  return proprias + deArquivos;
}

/** Peak resident memory of a process, in MB (Linux), or null elsewhere. */
export function memoriaMaxima(pid: number): number | null {
  const status = lerStatus(pid);
  return status === null ? null : campoEmMb(status, 'VmHWM');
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
