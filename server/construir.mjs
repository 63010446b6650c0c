// `npm run build -w server`: the server as plain JavaScript in dist/, so that production runs it with
// Node alone. The server and the workspace packages it uses (protocol, sandbox) are bundled into
// server.js and the chunks beside it that it loads when it needs them (the first of several processes
// loads only its own small part, and the chunks sit beside it so that the paths the code reads relative
// to itself hold); npm packages stay outside, loaded from node_modules; each migration is a file of its
// own in dist/migracoes/, where the migration runner looks for them. Files the code reads beside itself (the
// SQLite reading thread, the gateway stand-in's library and brand flags) are copied beside the bundle.
import fs from 'node:fs';
import path from 'node:path';
import { build } from 'esbuild';

const pasta = import.meta.dirname;
const destino = path.join(pasta, 'dist');

/** Bare imports of npm packages are left to Node; relative ones and the workspace packages are bundled. */
const pacotesDeFora = {
  name: 'pacotes-de-fora',
  setup(construcao) {
    construcao.onResolve({ filter: /^[^./]/ }, (pedido) => (pedido.path.startsWith('@zorvan/') ? undefined : { path: pedido.path, external: true }));
  },
};

const comum = { bundle: true, platform: 'node', format: 'esm', target: 'node20', sourcemap: true, logLevel: 'warning', plugins: [pacotesDeFora] };

fs.rmSync(destino, { recursive: true, force: true });
// The staff accounts' command (`npm run equipe`) beside the server, sharing its chunks.
await build({
  ...comum,
  entryPoints: [{ in: path.join(pasta, 'src/server.ts'), out: 'server' }, { in: path.join(pasta, 'src/moderacao/comandoEquipe.ts'), out: 'comandoEquipe' }],
  outdir: destino,
  splitting: true,
});
const migracoes = fs.readdirSync(path.join(pasta, 'src/db/migracoes')).filter((arquivo) => /^\d{4}_.+\.ts$/.test(arquivo));
await build({ ...comum, entryPoints: migracoes.map((arquivo) => path.join(pasta, 'src/db/migracoes', arquivo)), outdir: path.join(destino, 'migracoes') });
fs.copyFileSync(path.join(pasta, 'src/db/leitorSqlite.mjs'), path.join(destino, 'leitorSqlite.mjs'));
const gateway = path.join(pasta, '../sandbox/gateway');
fs.copyFileSync(path.join(gateway, 'direct-payment.js'), path.join(destino, 'direct-payment.js'));
fs.cpSync(path.join(gateway, 'bandeiras'), path.join(destino, 'bandeiras'), { recursive: true, filter: (origem) => !origem.endsWith('.mjs') });
console.log(`servidor construído em ${path.relative(process.cwd(), destino) || destino}`);
