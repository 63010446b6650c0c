// `npm run bench`: speed and memory of the listing and the search with 100 000 ads, measured in one run
// against one server, next to a static file of the same size. Prints figures; asserts nothing.
// `npm run bench -- --app`: the app's start-up instead (sizes, first card, opening an ad; scripts/bench/app.ts).
import { construirApp, executar, instalarSeFaltar } from './comum.mjs';

await instalarSeFaltar();
await construirApp();
const argumentos = process.argv.slice(2);
const medicao = argumentos.includes('--app') ? 'scripts/bench/app.ts' : 'scripts/bench/medir.ts';
process.exit(await executar('npx', ['tsx', medicao, ...argumentos.filter((argumento) => argumento !== '--app')]));
