// `npm test`: every check, stopping at nothing so that one run shows every failure. The checks run side
// by side, the browser tests as soon as the app is built; each step's output is shown whole, under its
// name, when it ends. The exit code is non-zero when any step failed.
import { spawn } from 'node:child_process';
import { instalarSeFaltar, raiz } from './comum.mjs';

await instalarSeFaltar();

/** @type {{ nome: string, comando: string[], depoisDe?: string }[]} */
const etapas = [
  ...['protocol', 'sandbox', 'server', 'app', 'app/src/sw', 'e2e', 'scripts'].map((pasta) => ({ nome: `tipos (${pasta})`, comando: ['npx', 'tsc', '-p', `${pasta}/tsconfig.json`] })),
  { nome: 'lint', comando: ['npx', 'eslint', '.', '--max-warnings=0'] },
  { nome: 'unidade e servidor', comando: ['npx', 'vitest', 'run'] },
  { nome: 'construção do app', comando: ['npm', 'run', 'build', '--silent', '-w', 'app'] },
  { nome: 'navegador', comando: ['npx', 'playwright', 'test', '--config', 'e2e/playwright.config.ts'], depoisDe: 'construção do app' },
];

const segundos = (ms) => `${(ms / 1000).toFixed(1)} s`;

/** Runs a step with its output kept (stdout and stderr in the order they came); resolves with its result. */
function rodar(etapa) {
  return new Promise((resolve) => {
    const inicio = Date.now();
    const partes = [];
    const [comando, ...argumentos] = etapa.comando;
    const filho = spawn(comando, argumentos, { cwd: raiz, stdio: ['ignore', 'pipe', 'pipe'] });
    filho.stdout.on('data', (parte) => partes.push(parte));
    filho.stderr.on('data', (parte) => partes.push(parte));
    const terminar = (codigo) => resolve({ ...etapa, codigo, saida: Buffer.concat(partes).toString('utf8'), duracao: Date.now() - inicio });
    filho.on('close', (codigo, sinal) => terminar(codigo ?? (sinal ? 1 : 0)));
    filho.on('error', (erro) => {
      partes.push(Buffer.from(`${erro.message}\n`));
      terminar(127);
    });
  });
}

function mostrar(resultado) {
  console.log(`\n=== ${resultado.nome} ===`);
  if (resultado.saida.trim()) console.log(resultado.saida.trimEnd());
  console.log(`=== ${resultado.nome}: ${resultado.codigo === 0 ? 'ok' : 'FALHOU'} (${segundos(resultado.duracao)})`);
}

const inicio = Date.now();
const emAndamento = new Map();
const rodando = (etapa) => {
  console.log(`▶ ${etapa.nome}`);
  const promessa = rodar(etapa).then((resultado) => {
    mostrar(resultado);
    return resultado;
  });
  emAndamento.set(etapa.nome, promessa);
  return promessa;
};
const resultados = await Promise.all(etapas.map(async (etapa) => {
  if (etapa.depoisDe) await emAndamento.get(etapa.depoisDe);
  return rodando(etapa);
}));

console.log(`\nTempos (${segundos(Date.now() - inicio)} ao todo):`);
for (const resultado of resultados) console.log(`  ${resultado.codigo === 0 ? 'ok     ' : 'FALHOU '} ${segundos(resultado.duracao).padStart(8)}  ${resultado.nome}`);
const falhas = resultados.filter((resultado) => resultado.codigo !== 0).map((resultado) => resultado.nome);
if (falhas.length > 0) {
  console.error(`\nFalharam: ${falhas.join(', ')}`);
  process.exit(1);
}
console.log('\nTudo certo.');
