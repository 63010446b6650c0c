// `npm start`: installs what is missing, builds the app and serves the whole marketplace on one port
// with its embedded defaults (SQLite, outbox mail, the demo catalogue): the stand-ins of the outside
// services in a process of their own (as `npm run sandbox` runs them, on the next port), and the server in
// its processes, pointed at them. `SANDBOX=true` mounts the stand-ins in the server instead, in one process.
// It runs the TypeScript sources; production runs the compiled server (`npm run build`, then `npm run serve`).
import { spawn } from 'node:child_process';
import { OPCOES_DO_NODE, ambienteDoServidor, construirApp, esperarEndereco, executar, instalarSeFaltar, raiz } from './comum.mjs';

await instalarSeFaltar();
await construirApp();

/** @type {Record<string, string | undefined>} */
const env = ambienteDoServidor();
const aParte = env.NODE_ENV !== 'production' && !env.SANDBOX && !env.SANDBOX_URL && !env.GATEWAY_URL;
let sandbox = null;
if (aParte) {
  const porta = env.SANDBOX_PORT || String(Number(env.PORT || 8080) + 1);
  sandbox = spawn(process.execPath, ['--import', 'tsx', 'sandbox/servidor.ts'], { cwd: raiz, stdio: 'inherit', env: { ...env, SANDBOX_PORT: porta } });
  const endereco = `http://127.0.0.1:${porta}`;
  const saida = new Promise((resolve) => sandbox.once('exit', resolve));
  const pronto = await Promise.race([esperarEndereco(`${endereco}/saude`), saida.then(() => false)]);
  if (!pronto) {
    console.error(`Os serviços de teste não iniciaram na porta ${porta}.`);
    process.exit(1);
  }
  env.SANDBOX_URL = endereco;
}
const codigo = await executar(process.execPath, [...OPCOES_DO_NODE, '--import', 'tsx', 'server/src/server.ts'], { env });
sandbox?.kill('SIGTERM');
process.exit(codigo);
