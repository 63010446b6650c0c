import path from 'node:path';
import { defineConfig, devices } from '@playwright/test';
import { ARGUMENTOS_DO_CHROMIUM, caminhoDoChromium } from './support/chromium.js';
import { RAIZ_DO_PROJETO, portaBase, quantosWorkers } from './support/execucao.js';

// Each worker runs its own server (e2e/support/test.ts), so tests spread over the workers freely.
export default defineConfig({
  testDir: './tests',
  globalSetup: './global-setup.ts',
  globalTeardown: './global-teardown.ts',
  fullyParallel: true,
  workers: quantosWorkers(),
  timeout: 60_000,
  expect: { timeout: 10_000 },
  retries: 0,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    browserName: 'chromium',
    launchOptions: {
      executablePath: caminhoDoChromium(),
      args: [...ARGUMENTOS_DO_CHROMIUM, '--disable-quic'],
    },
    // Each test's pages talk to the server as they load; the service worker's own tests allow it.
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  // one folder per base port, so that runs side by side do not clear each other's artifacts
  outputDir: path.join(RAIZ_DO_PROJETO, 'test-results', String(portaBase())),
});
