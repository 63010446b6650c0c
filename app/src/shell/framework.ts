import type Framework7 from 'framework7';

/** The application object, created once at start; screens reach it through here. */
let instancia: Framework7 | null = null;

export function definirApp(app: Framework7): void {
  instancia = app;
}

export function app(): Framework7 {
  if (!instancia) throw new Error('o aplicativo ainda não foi criado');
  return instancia;
}
