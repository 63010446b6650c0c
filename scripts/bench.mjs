// `npm run bench`: speed and memory of the listing, the search, the static files and the photos, in one run
// per database beside a reference static server of the same bytes. Prints figures; asserts nothing.
// `npm run bench -- --app`: the app's start-up instead (sizes, first card, opening an ad; scripts/bench/app.ts).
import { construirApp, construirServidor, executar, instalarSeFaltar } from './comum.mjs';

await instalarSeFaltar();
await construirApp();
const argumentos = process.argv.slice(2);
if (argumentos.includes('--app')) {
  process.exit(await executar('npx', ['tsx', 'scripts/bench/app.ts', ...argumentos.filter((argumento) => argumento !== '--app')]));
}
await construirServidor();
process.exit(await executar('npx', ['tsx', 'scripts/bench/medir.ts', ...argumentos]));
