import cluster from 'node:cluster';
import type { AvisoDaListagem } from './anuncios/cacheDaListagem.js';
import type { AvisosAosOutros } from './plugins/servicos.js';

/**
 * The notices a worker passes to the others, each saying that some kept copies no longer hold; the
 * listing's carries what changed, as JSON after its prefix.
 */
const AVISOS: { [K in keyof AvisosAosOutros]: string } = {
  listagem: 'zorvan:listagem-mudou',
  respostas: 'zorvan:respostas-mudaram',
};

function ehAviso(mensagem: unknown): mensagem is string {
  return typeof mensagem === 'string' && (mensagem.startsWith(`${AVISOS.listagem}:`) || mensagem.startsWith(AVISOS.respostas));
}

/** Set in the environment of the process that prepares the data before the workers start. */
const PAPEL_DE_PREPARAR = 'ZORVAN_PREPARAR';
const PREPARADO = 'zorvan:preparado';

interface Preparado<T> {
  tipo: typeof PREPARADO;
  valor: T;
}

function ehPreparado<T>(mensagem: unknown): mensagem is Preparado<T> {
  return typeof mensagem === 'object' && mensagem !== null && (mensagem as { tipo?: unknown }).tipo === PREPARADO;
}

/** In a process started by the first: whether it is the one that prepares the data. */
export function preparando(): boolean {
  return process.env[PAPEL_DE_PREPARAR] === '1';
}

/** The preparing process's end: hands what it prepared (the demo accounts) to the first one, and leaves. */
export function entregarPreparacao(valor: unknown): void {
  const mensagem: Preparado<unknown> = { tipo: PREPARADO, valor };
  process.send?.(mensagem, () => process.exit(0));
}

/**
 * Several server processes on one port: the first has one process prepare the data (the schema, the demo
 * catalogue, the counts) and leave, then starts `quantidade` workers, starts a new one when one dies, and
 * passes each worker's notices (the listing changed, something a kept answer shows changed) to the
 * others, so that every worker's kept copies end with a write made in any of them. Resolves, once all are
 * listening, with what the preparation handed back; rejects if it failed.
 */
export async function iniciarTrabalhadores<T>(quantidade: number): Promise<T> {
  let encerrando = false;
  for (const sinal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(sinal, () => {
      if (encerrando) return;
      encerrando = true;
      // Each worker drains and closes its own connections, then leaves; this process leaves after the last.
      const vivos = Object.values(cluster.workers ?? {}).filter((trabalhador) => trabalhador !== undefined && !trabalhador.isDead());
      let codigo = 0;
      let faltam = vivos.length;
      if (faltam === 0) process.exit(0);
      for (const trabalhador of vivos) {
        trabalhador!.once('exit', (saida) => {
          codigo = Math.max(codigo, saida ?? 1);
          if (--faltam === 0) process.exit(codigo);
        });
        trabalhador!.process.kill(sinal);
      }
    });
  }
  const preparado = await new Promise<T>((resolve, reject) => {
    let entregue: Preparado<T> | null = null;
    const preparador = cluster.fork({ [PAPEL_DE_PREPARAR]: '1' });
    preparador.on('message', (mensagem: unknown) => {
      if (ehPreparado<T>(mensagem)) entregue = mensagem;
    });
    preparador.once('exit', (codigo, sinal) => {
      if (entregue && codigo === 0) resolve(entregue.valor);
      else reject(new Error(`a preparação dos dados terminou sem concluir (${sinal ?? codigo})`));
    });
  });
  const ouvindo = new Promise<void>((resolve) => {
    let prontos = 0;
    cluster.on('listening', () => {
      prontos += 1;
      if (prontos === quantidade) resolve();
    });
  });
  cluster.on('message', (origem, mensagem: unknown) => {
    if (!ehAviso(mensagem)) return;
    for (const trabalhador of Object.values(cluster.workers ?? {})) {
      if (trabalhador && trabalhador !== origem && trabalhador.isConnected()) trabalhador.send(mensagem);
    }
  });
  cluster.on('exit', (trabalhador, codigo, sinal) => {
    if (encerrando) return;
    console.error(`processo ${trabalhador.process.pid} terminou (${sinal ?? codigo}); iniciando outro`);
    cluster.fork();
  });
  for (let i = 0; i < quantidade; i++) cluster.fork();
  await ouvindo;
  return preparado;
}

/** In a worker: how it tells the others of its changes, and what it does on theirs. */
export function avisosEntreProcessos(aoReceber: AvisosAosOutros): AvisosAosOutros | undefined {
  if (!cluster.isWorker) return undefined;
  process.on('message', (mensagem: unknown) => {
    if (!ehAviso(mensagem)) return;
    if (mensagem.startsWith(`${AVISOS.listagem}:`)) aoReceber.listagem(JSON.parse(mensagem.slice(AVISOS.listagem.length + 1)) as AvisoDaListagem);
    else if (mensagem === AVISOS.respostas) aoReceber.respostas();
    else aoReceber.respostas(mensagem.slice(AVISOS.respostas.length + 1));
  });
  return {
    listagem: (aviso) => process.send?.(`${AVISOS.listagem}:${JSON.stringify(aviso)}`),
    respostas: (etiqueta) => process.send?.(etiqueta === undefined ? AVISOS.respostas : `${AVISOS.respostas}:${etiqueta}`),
  };
}
