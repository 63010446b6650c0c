// `npm test`: every check, in order, stopping at nothing so that one run shows every failure; the exit
// code is non-zero when any step failed.
import { executar, instalarSeFaltar } from './comum.mjs';

await instalarSeFaltar();

const etapas = [
  ...['protocol', 'sandbox', 'server', 'app', 'e2e', 'scripts'].map((pasta) => [`tipos (${pasta})`, 'npx', ['tsc', '-p', `${pasta}/tsconfig.json`]]),
  ['lint', 'npx', ['eslint', '.', '--max-warnings=0']],
  ['unidade e servidor', 'npx', ['vitest', 'run']],
  ['construção do app', 'npm', ['run', 'build', '--silent', '-w', 'app']],
  ['navegador', 'npx', ['playwright', 'test', '--config', 'e2e/playwright.config.ts']],
];

const falhas = [];
for (const [nome, comando, argumentos] of etapas) {
  console.log(`\n=== ${nome} ===`);
  const inicio = Date.now();
  const codigo = await executar(comando, argumentos);
  console.log(`=== ${nome}: ${codigo === 0 ? 'ok' : 'FALHOU'} (${((Date.now() - inicio) / 1000).toFixed(1)} s)`);
  if (codigo !== 0) falhas.push(nome);
}
if (falhas.length > 0) {
  console.error(`\nFalharam: ${falhas.join(', ')}`);
  process.exit(1);
}
console.log('\nTudo certo.');
