// `npm start`: installs what is missing, builds the app and serves the whole marketplace on one port
// with its embedded defaults (SQLite, outbox mail, the service stand-ins and the demo catalogue). It runs
// the TypeScript sources; production runs the compiled server (`npm run build`, then `npm run serve`).
import { OPCOES_DO_NODE, ambienteDoServidor, construirApp, executar, instalarSeFaltar } from './comum.mjs';

await instalarSeFaltar();
await construirApp();
process.exit(await executar(process.execPath, [...OPCOES_DO_NODE, '--import', 'tsx', 'server/src/server.ts'], { env: ambienteDoServidor() }));
