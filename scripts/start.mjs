// `npm start`: installs what is missing, builds the app and serves the whole marketplace on one port
// with its embedded defaults (SQLite, outbox mail, the service stand-ins and the demo catalogue). It runs
// the TypeScript sources; production runs the compiled server (`npm run build`, then `npm run serve`).
import { construirApp, executar, instalarSeFaltar } from './comum.mjs';

await instalarSeFaltar();
await construirApp();
// Fewer malloc arenas keep the image library's memory from scattering across threads (glibc).
const env = { MALLOC_ARENA_MAX: '2', ...process.env };
process.exit(await executar(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], { env }));
