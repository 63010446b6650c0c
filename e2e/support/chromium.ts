import { execSync } from 'node:child_process';

/** The machine's Chromium (or CHROMIUM_PATH): neither the tests nor the bench ever download a browser. */
export function caminhoDoChromium(): string {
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

/** Flags that keep a headless run free of the browser's own background work. */
export const ARGUMENTOS_DO_CHROMIUM = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
