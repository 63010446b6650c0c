// `npm run bench`: speed and memory of the listing, the search, the static files and the photos, in one run
// per database beside a reference static server of the same bytes. Prints figures; asserts nothing.
import { construirApp, executar, instalarSeFaltar } from './comum.mjs';

await instalarSeFaltar();
await construirApp();
process.exit(await executar('npx', ['tsx', 'scripts/bench/medir.ts', ...process.argv.slice(2)]));
