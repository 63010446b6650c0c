import type Framework7 from 'framework7';
import type { Framework7Plugin } from 'framework7/types';

/** The application object, created once at start; screens reach it through here. */
let instancia: Framework7 | null = null;

export function definirApp(app: Framework7): void {
  instancia = app;
}

export function app(): Framework7 {
  if (!instancia) throw new Error('o aplicativo ainda não foi criado');
  return instancia;
}

/**
 * Adds Framework7 components to the running app. A subsystem's chunk brings the components only its
 * screens use and installs them when it is loaded, before any of its pages is shown; installing one
 * twice does nothing.
 */
export function instalarComponentes(...componentes: Framework7Plugin[]): void {
  for (const componente of componentes) void app().loadModule(componente);
}
