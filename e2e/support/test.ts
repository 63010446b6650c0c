import fs from 'node:fs/promises';
import path from 'node:path';
import { test as base, expect } from '@playwright/test';
import type { Servicos } from '../../server/src/plugins/servicos.js';
import { bancoDoServidor, fecharBanco, usarBancoDaPasta } from './banco.js';
import { caixaDeSaida, type CaixaDeSaida } from './correio.js';
import { pastaDaExecucao, pastaDoModelo, portaDoWorker } from './execucao.js';
import { copiarModelo } from './modelo.js';
import { prepararContexto } from './relogio.js';
import { iniciarServidor } from './servidor.js';

/** The worker's own server: its address, port and data folder. */
export interface Servidor {
  url: string;
  porta: number;
  pasta: string;
}

interface FixturesDoWorker {
  servidor: Servidor;
  banco: Servicos;
}

interface FixturesDoTeste {
  correio: CaixaDeSaida;
}

/**
 * Every browser test imports `test` from here. Each worker starts its own server on a copy of the seeded
 * demo catalogue, on the port E2E_PORT + 1 + its index; pages open it as their base address, and run on
 * Playwright's clock.
 */
export const test = base.extend<FixturesDoTeste, FixturesDoWorker>({
  servidor: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, worker) => {
      const pasta = path.join(pastaDaExecucao(), `worker-${worker.workerIndex}`);
      await copiarModelo(pastaDoModelo(), pasta);
      const emExecucao = await iniciarServidor({ porta: portaDoWorker(worker.parallelIndex), pasta, nome: `servidor ${worker.parallelIndex}` });
      usarBancoDaPasta(pasta);
      // for code that reads the address and folder from the environment
      process.env.E2E_BASE_URL = emExecucao.url;
      process.env.E2E_DATA_DIR = pasta;
      await use({ url: emExecucao.url, porta: emExecucao.porta, pasta });
      await fecharBanco();
      await emExecucao.parar();
      await fs.rm(pasta, { recursive: true, force: true });
    },
    { scope: 'worker', auto: true, timeout: 120_000 },
  ],
  banco: [async ({ servidor: _servidor }, use) => use(bancoDoServidor()), { scope: 'worker' }],
  baseURL: async ({ servidor }, use) => use(servidor.url),
  context: async ({ context }, use) => {
    await prepararContexto(context);
    await use(context);
  },
  correio: async ({ request }, use) => use(caixaDeSaida(request)),
});

export { expect };
