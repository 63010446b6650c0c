import type { FastifyInstance, RouteHandlerMethod } from 'fastify';

declare module 'fastify' {
  interface FastifyInstance {
    /** Resolves once no route handler runs any more (see `acompanharTratadores`). */
    tratadoresTerminarem(): Promise<void>;
  }
}

/**
 * Keeps the route handlers still running. A client that leaves ends its connection at once while its
 * handler may still be waiting for the database, and the server counts as closed then; shutdown waits for
 * these too before it closes the database, so that none of them meets a closed connection. Called before
 * any route is added.
 */
export function acompanharTratadores(app: FastifyInstance): void {
  const emCurso = new Set<Promise<unknown>>();
  app.addHook('onRoute', (rota) => {
    const tratar = rota.handler;
    rota.handler = function (this: FastifyInstance, request, reply) {
      const resultado: unknown = tratar.call(this, request, reply);
      if (resultado instanceof Promise) {
        emCurso.add(resultado);
        const sair = () => emCurso.delete(resultado);
        resultado.then(sair, sair);
      }
      return resultado;
    } as RouteHandlerMethod;
  });
  app.decorate('tratadoresTerminarem', async () => {
    while (emCurso.size > 0) await Promise.allSettled([...emCurso]);
  });
}
