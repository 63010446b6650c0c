import { execSync } from 'node:child_process';
import path from 'node:path';
import { defineConfig, devices } from '@playwright/test';
import { RAIZ_DO_PROJETO, portaBase, quantosWorkers } from './support/execucao.js';

/** Debian's Chromium (or CHROMIUM_PATH); the tests never download a browser. */
function caminhoDoChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const nome of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const achado = execSync(`command -v ${nome}`, { encoding: 'utf8' }).trim();
      if (achado) return achado;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium não encontrado: instale o pacote chromium ou defina CHROMIUM_PATH');
}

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
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    // Each test's pages talk to the server as they load; the service worker's own tests allow it.
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  // one folder per base port, so that runs side by side do not clear each other's artifacts
  outputDir: path.join(RAIZ_DO_PROJETO, 'test-results', String(portaBase())),
});
