// `npm run implantacao`: the whole deployment on this machine (PostgreSQL, an S3-compatible store, the
// stand-ins, three server instances behind nginx with deploy/nginx.conf), under a mixed load with one instance
// killed and another stopped; checks what must hold afterwards (scripts/implantacao/index.ts). About two minutes.
import { construirApp, construirServidor, executar, instalarSeFaltar } from './comum.mjs';

await instalarSeFaltar();
await construirApp();
await construirServidor();
process.exit(await executar(process.execPath, ['--import', 'tsx', 'scripts/implantacao/index.ts', ...process.argv.slice(2)]));
