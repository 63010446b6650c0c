import cluster from 'node:cluster';
import type { AvisosAosOutros } from './plugins/servicos.js';

/** The notices a worker passes to the others, each saying that some kept copies no longer hold. */
const AVISOS: { [K in keyof AvisosAosOutros]: string } = {
  listagem: 'zorvan:limpar-listagem',
  respostas: 'zorvan:respostas-mudaram',
};

function ehAviso(mensagem: unknown): mensagem is string {
  return typeof mensagem === 'string' && (mensagem === AVISOS.listagem || mensagem.startsWith(AVISOS.respostas));
}

/**
 * Several server processes on one port: the first prepares the data and starts `quantidade` workers,
 * starts a new one when one dies, and passes each worker's notices (the listing changed, something a
 * kept answer shows changed) to the others, so that every worker's kept copies end with a write made in
 * any of them. Resolves once all are listening.
 */
export async function iniciarTrabalhadores(quantidade: number): Promise<void> {
  let encerrando = false;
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
  for (const sinal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(sinal, () => {
      encerrando = true;
      for (const trabalhador of Object.values(cluster.workers ?? {})) trabalhador?.process.kill(sinal);
      cluster.disconnect(() => process.exit(0));
    });
  }
  for (let i = 0; i < quantidade; i++) cluster.fork();
  await ouvindo;
}

/** In a worker: how it tells the others of its changes, and what it does on theirs. */
export function avisosEntreProcessos(aoReceber: AvisosAosOutros): AvisosAosOutros | undefined {
  if (!cluster.isWorker) return undefined;
  process.on('message', (mensagem: unknown) => {
    if (!ehAviso(mensagem)) return;
    if (mensagem === AVISOS.listagem) aoReceber.listagem();
    else if (mensagem === AVISOS.respostas) aoReceber.respostas();
    else aoReceber.respostas(mensagem.slice(AVISOS.respostas.length + 1));
  });
  return {
    listagem: () => process.send?.(AVISOS.listagem),
    respostas: (etiqueta) => process.send?.(etiqueta === undefined ? AVISOS.respostas : `${AVISOS.respostas}:${etiqueta}`),
  };
}
