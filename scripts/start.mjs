// `npm start`: installs what is missing, builds the app and serves the whole marketplace on one port
// with its embedded defaults (SQLite, outbox mail, the service stand-ins and the demo catalogue).
import { construirApp, executar, instalarSeFaltar } from './comum.mjs';

await instalarSeFaltar();
await construirApp();
process.exit(await executar(process.execPath, ['--import', 'tsx', 'server/src/server.ts']));
