// `npm run sandbox`: the stand-ins of the outside services (payment gateway, postal-code lookup, push) as a
// process of their own, on SANDBOX_PORT (8081); point the server at it with SANDBOX_URL=http://127.0.0.1:8081.
import { executar, instalarSeFaltar } from './comum.mjs';

await instalarSeFaltar();
process.exit(await executar(process.execPath, ['--import', 'tsx', 'sandbox/servidor.ts']));
