import cluster from 'node:cluster';

const LIMPAR_LISTAGEM = 'zorvan:limpar-listagem';

/**
 * Several server processes on one port: the first prepares the data and starts `quantidade` workers,
 * starts a new one when one dies, and passes each worker's "listing changed" notice to the others, so that
 * every worker's kept pages end with a write made in any of them. Resolves once all are listening.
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
    if (mensagem !== LIMPAR_LISTAGEM) return;
    for (const trabalhador of Object.values(cluster.workers ?? {})) {
      if (trabalhador && trabalhador !== origem && trabalhador.isConnected()) trabalhador.send(LIMPAR_LISTAGEM);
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

/** In a worker: tells the others that the listing changed, and clears this one's pages when another did. */
export function avisosDaListagem(limparAqui: () => void): (() => void) | undefined {
  if (!cluster.isWorker) return undefined;
  process.on('message', (mensagem: unknown) => {
    if (mensagem === LIMPAR_LISTAGEM) limparAqui();
  });
  return () => process.send?.(LIMPAR_LISTAGEM);
}
