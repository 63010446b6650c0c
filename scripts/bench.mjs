// `npm run bench`: speed and memory of the listing and the search with 100 000 ads, measured in one run
// against one server, next to a static file of the same size. Prints figures; asserts nothing.
import { construirApp, executar, instalarSeFaltar } from './comum.mjs';

await instalarSeFaltar();
await construirApp();
// The chat's figures follow, from a run of their own (scripts/bench/chat.ts).
const listagem = await executar('npx', ['tsx', 'scripts/bench/medir.ts', ...process.argv.slice(2)]);
process.exit(listagem || await executar('npx', ['tsx', 'scripts/bench/chat.ts']));
