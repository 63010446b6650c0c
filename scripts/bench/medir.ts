import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import autocannon from 'autocannon';
import { lerConfiguracao } from '../../server/src/config.js';
import { abrirBanco } from '../../server/src/db/conexao.js';
import { migrar } from '../../server/src/db/migrar.js';
import { gerarAnuncios } from '../../server/src/db/semente/gerador.js';
import { criarServicos } from '../../server/src/plugins/servicos.js';
import { criarSessao } from '../../server/src/plugins/sessoes.js';
import { VALORES_DE_ACESSO_DESENVOLVIMENTO as ACESSOS } from '../../protocol/src/index.js';
import { iniciarPostgres } from './postgres.js';

const raiz = path.resolve(import.meta.dirname, '../..');
const QUANTIDADE = Number(process.env.BENCH_ANUNCIOS ?? 100_000);
const DURACAO = Number(process.env.BENCH_SEGUNDOS ?? 10);

interface Medida { nome: string; rps: number; p50: number; p99: number; bytes: number; erros: number }

function formulario(campos: Record<string, string>): string {
  return new URLSearchParams(campos).toString();
}

const LISTAGEM_PADRAO = formulario({
  login: '', regiao: 'Brasil', DDD: '', cidade: 'todas', categoria: 'todas', orderBy: 'id', precoMin: '0',
  precoMax: '999999999', playerID: '', chave: ACESSOS.listagem,
});
const LISTAGEM_FILTRADA = formulario({
  login: '', regiao: 'SP', DDD: '', cidade: 'todas', categoria: 'Eletrônicos e Celulares', orderBy: 'id', precoMin: '0',
  precoMax: '999999999', playerID: '', chave: ACESSOS.listagem,
});
const busca = (texto: string) => formulario({
  login: '', regiao: 'Brasil', DDD: '', cidade: 'todas', categoria: 'todas', busca: texto, chave: ACESSOS.busca,
});

async function medir(nome: string, url: string, conexoes: number, corpo?: string, token?: string): Promise<Medida> {
  const cabecalhos: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { authorization: `Bearer ${token}` } : {}) };
  const resultado = await autocannon({
    url, connections: conexoes, duration: DURACAO, pipelining: 1,
    ...(corpo ? { method: 'POST', body: corpo, headers: cabecalhos } : {}),
  });
  const erros = resultado.errors + resultado.non2xx + resultado.timeouts;
  return { nome, rps: resultado.requests.average, p50: resultado.latency.p50, p99: resultado.latency.p99, bytes: resultado.throughput.average / Math.max(1, resultado.requests.average), erros };
}

async function esperarServidor(url: string): Promise<void> {
  for (let i = 0; i < 600; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('o servidor não respondeu');
}

function memoriaMaxima(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmHWM:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
}

function tabela(medidas: Medida[]): void {
  console.log('  ' + ['cenário'.padEnd(42), 'req/s'.padStart(9), 'p50 ms'.padStart(8), 'p99 ms'.padStart(8), 'bytes'.padStart(8), 'erros'.padStart(6)].join(' '));
  for (const m of medidas) {
    console.log('  ' + [m.nome.padEnd(42), m.rps.toFixed(0).padStart(9), m.p50.toFixed(1).padStart(8), m.p99.toFixed(1).padStart(8), m.bytes.toFixed(0).padStart(8), String(m.erros).padStart(6)].join(' '));
  }
}

async function rodada(rotulo: string, databaseUrl: string | null): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvan-bench-'));
  console.log(`\n## ${rotulo}: gerando ${QUANTIDADE} anúncios...`);
  const inicio = Date.now();
  const config = lerConfiguracao({ DATA_DIR: dataDir, ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}) });
  const { db, dialeto } = abrirBanco({ databaseUrl, arquivoSqlite: path.join(dataDir, 'zorvan.db') });
  await migrar(db);
  const servicos = criarServicos(config, db, dialeto);
  await gerarAnuncios(servicos, QUANTIDADE, { semente: 7 });
  // A signed-in viewer sees his own favourites and plan, so his pages are built for him every time.
  const usuario = await db.selectFrom('usuarios').select(['id', 'email']).orderBy('id').executeTakeFirstOrThrow();
  const token = await criarSessao(servicos, usuario.id);
  await db.destroy();
  console.log(`   gerados em ${((Date.now() - inicio) / 1000).toFixed(1)} s`);

  const porta = 8300 + Math.floor(Math.random() * 500);
  const servidor: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
    cwd: raiz, stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, PORT: String(porta), DATA_DIR: dataDir, SEED_DEMO: 'false', LOG_LEVEL: 'error', NODE_ENV: 'production', ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}) },
  });
  const base = `http://127.0.0.1:${porta}`;
  try {
    await esperarServidor(`${base}/`);
    const script = (nome: string) => `${base}/classificadoszorvan/${nome}`;
    const amostra = await (await fetch(script('puxar-anuncios.php'), { method: 'POST', body: LISTAGEM_PADRAO, headers: { 'content-type': 'application/x-www-form-urlencoded' } })).text();
    fs.writeFileSync(path.join(dataDir, 'fotos', 'estatico-do-tamanho-da-listagem.html'), amostra);
    const estatico = `${base}/classificadoszorvan/fotos/estatico-do-tamanho-da-listagem.html`;

    const listagem: Medida[] = [];
    listagem.push(await medir('arquivo estático do mesmo tamanho', estatico, 50));
    listagem.push(await medir('listagem, filtros padrão', script('puxar-anuncios.php'), 50, LISTAGEM_PADRAO));
    listagem.push(await medir('listagem, SP + Eletrônicos e Celulares', script('puxar-anuncios.php'), 50, LISTAGEM_FILTRADA));
    const comLogin = (corpo: string) => corpo.replace('login=&', `login=${encodeURIComponent(usuario.email)}&`);
    listagem.push(await medir('listagem conectado, filtros padrão', script('puxar-anuncios.php'), 50, comLogin(LISTAGEM_PADRAO), token));
    listagem.push(await medir('listagem conectado, SP + Eletrônicos', script('puxar-anuncios.php'), 50, comLogin(LISTAGEM_FILTRADA), token));
    console.log(`\n   50 conexões simultâneas, ${DURACAO} s cada`);
    tabela(listagem);
    const [est, padrao, filtrada, conectadoPadrao, conectadoFiltrada] = listagem as [Medida, Medida, Medida, Medida, Medida];
    const razao = (m: Medida) => (m.rps / est.rps).toFixed(2);
    console.log(`   razão listagem/estático: visitante padrão ${razao(padrao)}, filtrada ${razao(filtrada)}; conectado padrão ${razao(conectadoPadrao)}, filtrada ${razao(conectadoFiltrada)} (alvo ≥ 0,50; p99 alvo < 50 ms)`);

    const buscas = [
      await medir('busca "celular" (palavra comum)', script('busca.php'), 20, busca('celular')),
      await medir('busca "bicicleta aro" (comum, duas palavras)', script('busca.php'), 20, busca('bicicleta aro')),
      await medir('busca "violoncelo" (palavra rara)', script('busca.php'), 20, busca('violoncelo')),
    ];
    console.log(`\n   20 conexões simultâneas, ${DURACAO} s cada (p99 alvo < 100 ms)`);
    tabela(buscas);
    if (servidor.pid) console.log(`\n   memória máxima do servidor: ${memoriaMaxima(servidor.pid).toFixed(0)} MB (alvo < 300 MB)`);
  } finally {
    servidor.kill('SIGTERM');
    await new Promise((r) => servidor.once('exit', r));
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

function tamanhosDoApp(): void {
  const www = path.join(raiz, 'app/www');
  const indice = fs.readFileSync(path.join(www, 'index.html'), 'utf8');
  const arquivos = [...indice.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(js|css))"/g)];
  const total = { js: 0, css: 0 };
  for (const [, arquivo, tipo] of arquivos) {
    total[tipo as 'js' | 'css'] += zlib.gzipSync(fs.readFileSync(path.join(www, arquivo ?? ''))).length;
  }
  console.log(`\n## app: JavaScript inicial ${(total.js / 1024).toFixed(1)} KB gzip (alvo ≤ 200 KB), CSS inicial ${(total.css / 1024).toFixed(1)} KB gzip`);
}

tamanhosDoApp();
await rodada('SQLite', null);
const postgres = process.env.BENCH_SEM_POSTGRES ? null : await iniciarPostgres();
if (postgres) {
  try {
    await rodada('PostgreSQL', postgres.endereco);
  } finally {
    postgres.parar();
  }
} else {
  console.log('\n(PostgreSQL não encontrado nesta máquina: só SQLite foi medido)');
}
