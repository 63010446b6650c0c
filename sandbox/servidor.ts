import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
import { ConfiguracaoDoSandboxInvalida, lerConfiguracaoDoSandbox } from './configuracao.js';
import { montarServicosDeTeste } from './montar.js';

function ehLoopback(ip: string): boolean {
  return ip === '::1' || ip.startsWith('127.') || ip.startsWith('::ffff:127.');
}

/** The stand-ins answer this machine only, as on the marketplace server (another address gets 404). */
async function recusarDeFora(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (ehLoopback(request.ip)) return;
  await reply.code(404).type('text/plain; charset=utf-8').send('Página não encontrada');
}

/**
 * The stand-ins of the outside services as a process of their own (`npm run sandbox`), so that the
 * marketplace server, pointed at it by `SANDBOX_URL` (or `GATEWAY_URL` and `PUSH_URL`), can run several
 * processes and instances: the stand-ins keep their state here, in one place. A proxy on this machine (the
 * marketplace server, or nginx) may pass the browser's address and host on.
 */
let config;
try {
  config = lerConfiguracaoDoSandbox();
} catch (erro) {
  if (!(erro instanceof ConfiguracaoDoSandboxInvalida)) throw erro;
  console.error(`Configuração inválida: ${erro.message}`);
  process.exit(1);
}
const app = Fastify({ logger: { level: config.nivelLog }, trustProxy: 'loopback' });
app.addHook('onRequest', recusarDeFora);
await montarServicosDeTeste(app, {
  ...config,
  enviar: (url, init) => fetch(url, init),
  agora: () => Date.now(),
});
app.get('/saude', async () => ({ servicos: 'ok' }));
for (const sinal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(sinal, () => {
    void app.close().then(() => process.exit(0));
  });
}
await app.listen({ port: config.porta, host: config.host });
console.log(`Serviços de teste (gateway, CEP, push) em http://${config.host}:${config.porta}/sandbox/`);
