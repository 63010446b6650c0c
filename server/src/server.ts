import cluster from 'node:cluster';
import { anunciar } from './anunciar.js';
import { ConfiguracaoInvalida, lerConfiguracao, problemasDeProducao, type Configuracao } from './config.js';
import { idDaInstancia } from './instancias/identidade.js';
import { entregarPreparacao, iniciarTrabalhadores, preparando } from './trabalhadores.js';
import type { ContaDemo } from '../catalogo/semear.js';

function lerConfiguracaoOuSair(): Configuracao {
  let configuracao: Configuracao;
  try {
    configuracao = lerConfiguracao();
  } catch (erro) {
    if (!(erro instanceof ConfiguracaoInvalida)) throw erro;
    console.error(`Configuração inválida: ${erro.message}`);
    process.exit(1);
  }
  const problemas = problemasDeProducao(configuracao);
  if (problemas.length > 0) {
    console.error(`O servidor não inicia com NODE_ENV=production enquanto:\n${problemas.map((problema) => `  - ${problema}`).join('\n')}`);
    process.exit(1);
  }
  return configuracao;
}

/**
 * The server's entry. With several processes the first one only starts the others and watches them, and
 * loads none of the server's code (its memory stays that of a bare Node process): a process of its own
 * prepares the data and leaves, then the workers serve. Alone, the one process does both.
 */
const config = lerConfiguracaoOuSair();
if (cluster.isPrimary && config.trabalhadores > 1) {
  idDaInstancia();
  anunciar(config, await iniciarTrabalhadores<ContaDemo[] | null>(config.trabalhadores));
} else {
  const { prepararDados, servir } = await import('./processo.js');
  if (cluster.isWorker && preparando()) {
    entregarPreparacao(await prepararDados(config));
  } else if (cluster.isWorker) {
    await servir(config);
  } else {
    const contas = await prepararDados(config);
    await servir(config);
    anunciar(config, contas);
  }
}
