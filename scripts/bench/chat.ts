import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { CompiledQuery, type Kysely } from 'kysely';
import { DIAS_ANUNCIO_ATIVO, VALORES_DE_ACESSO_DESENVOLVIMENTO as ACESSOS } from '../../protocol/src/index.js';
import { lerConfiguracao } from '../../server/src/config.js';
import { abrirBanco, type Dialeto } from '../../server/src/db/conexao.js';
import { atualizarEstatisticas } from '../../server/src/db/estatisticas.js';
import { migrar } from '../../server/src/db/migrar.js';
import { dividirEmLotes } from '../../server/catalogo/fabrica.js';
import type { Banco, NovoUsuario } from '../../server/src/db/tipos.js';
import { guardarMensagem } from '../../server/src/mensagens/envio.js';
import { consultaDaConversa, identificarConversa } from '../../server/src/mensagens/participantes.js';
import { criarServicos } from '../../server/src/plugins/servicos.js';
import { criarSessao } from '../../server/src/plugins/sessoes.js';
import { iniciarPostgres } from './postgres.js';

// `npm run bench`, messaging: open conversations polled once a second by many phones. 1000 conversations
// (one buyer each, ten ads per seller), 200 connections asking for unchanged conversations, next to a
// static file of the same size; then one message sent for every 50 polls. Prints figures; asserts nothing.

const raiz = path.resolve(import.meta.dirname, '../..');
const CONVERSAS = Number(process.env.BENCH_CONVERSAS ?? 1000);
const DURACAO = Number(process.env.BENCH_SEGUNDOS ?? 10);
const CONEXOES = 200;
const ANUNCIOS_POR_VENDEDOR = 10;
const DIA = 86_400_000;

interface Conversa { comprador: string; token: string; vendedor: string; anuncioId: number }
interface Medida { nome: string; rps: number; p50: number; p99: number; erros: number }

function usuario(email: string, nome: string, agora: number): NovoUsuario {
  return {
    email, email_normalizado: email, senha_hash: 'sem-senha', nome, telefone: '47999990000', cpf: '', data_nascimento: '',
    cep: '89201000', logradouro: '', numero: '', complemento: '', bairro: 'Centro', cidade: 'Joinville', estado: 'SC',
    plano: 'particular', player_id: null, criado_em: agora - 100 * DIA,
  };
}

/** The statement every poll of a conversation under way runs, and the session lookup before it, with their plans. */
async function mostrarPlanos(db: Kysely<Banco>, dialeto: Dialeto, exemplo: Conversa, compradorId: number): Promise<void> {
  const consulta = consultaDaConversa({ db }, compradorId, exemplo.anuncioId, exemplo.vendedor).compile();
  const sessao = {
    sql: dialeto === 'sqlite'
      ? 'select usuarios.*, sessoes.id, sessoes.expira_em from sessoes inner join usuarios on usuarios.id = sessoes.usuario_id where sessoes.token_hash = ? and sessoes.expira_em > ?'
      : 'select usuarios.*, sessoes.id, sessoes.expira_em from sessoes inner join usuarios on usuarios.id = sessoes.usuario_id where sessoes.token_hash = $1 and sessoes.expira_em > $2',
    parameters: ['0'.repeat(64), Date.now()],
  };
  for (const [rotulo, { sql, parameters }] of [['conversa do poll', consulta], ['sessão', sessao]] as const) {
    const prefixo = dialeto === 'sqlite' ? 'EXPLAIN QUERY PLAN ' : 'EXPLAIN ';
    const { rows } = await db.executeQuery(CompiledQuery.raw(prefixo + sql, [...parameters]));
    console.log(`\n   ${rotulo}: ${sql}`);
    for (const linha of rows as Record<string, unknown>[]) console.log(`     ${String(linha.detail ?? linha['QUERY PLAN'])}`);
  }
}

async function preparar(databaseUrl: string | null): Promise<{ dataDir: string; conversas: Conversa[] }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvan-bench-chat-'));
  const config = lerConfiguracao({ DATA_DIR: dataDir, PUSH_URL: '', SANDBOX: 'false', ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}) });
  const { db, dialeto } = abrirBanco({ databaseUrl, arquivoSqlite: path.join(dataDir, 'zorvan.db') });
  await migrar(db);
  const servicos = { ...criarServicos(config, db, dialeto), push: { notificar: async () => true } };
  const agora = Date.now();
  const vendedores = Math.ceil(CONVERSAS / ANUNCIOS_POR_VENDEDOR);
  const pessoas = [
    ...Array.from({ length: vendedores }, (_, i) => usuario(`vendedor${i}@bench.teste`, `Vendedor ${i}`, agora)),
    ...Array.from({ length: CONVERSAS }, (_, i) => usuario(`comprador${i}@bench.teste`, `Comprador ${i}`, agora)),
  ];
  const ids: number[] = [];
  for (const lote of dividirEmLotes(pessoas)) ids.push(...(await db.insertInto('usuarios').values(lote).returning('id').execute()).map((l) => l.id));
  const anuncios = Array.from({ length: CONVERSAS }, (_, i) => ({
    codigo: `bench${String(i).padStart(25, '0')}`, usuario_id: ids[Math.floor(i / ANUNCIOS_POR_VENDEDOR)]!, titulo: `Bicicleta ${i}`,
    descricao: 'Pouco usada.', categoria: 'Esporte e Lazer', valor: 1500, cep: '89201000', municipio: 'Joinville', estado: 'SC',
    bairro: 'Centro', ddd: '47', views: 0, classe: 'comum', destaque_ate: null, fotos: '[]', publicado_em: agora,
    expira_em: agora + DIAS_ANUNCIO_ATIVO * DIA, excluido_em: null,
  }));
  const anuncioIds: number[] = [];
  for (const lote of dividirEmLotes(anuncios)) anuncioIds.push(...(await db.insertInto('anuncios').values(lote).returning('id').execute()).map((l) => l.id));

  const conversas: Conversa[] = [];
  for (let i = 0; i < CONVERSAS; i++) {
    const compradorId = ids[vendedores + i]!;
    const vendedorId = ids[Math.floor(i / ANUNCIOS_POR_VENDEDOR)]!;
    const conversa = { comprador: pessoas[vendedores + i]!.email, vendedor: pessoas[Math.floor(i / ANUNCIOS_POR_VENDEDOR)]!.email, anuncioId: anuncioIds[i]! };
    for (const [autor, texto] of [[compradorId, 'Oi, ainda está disponível?'], [vendedorId, 'Está sim!'], [compradorId, 'Aceita 1200?'], [vendedorId, 'Fechado.']] as const) {
      const participacao = await identificarConversa(servicos, compradorId, String(conversa.anuncioId), conversa.vendedor);
      if (participacao.tipo === 'recusada') throw new Error('conversa recusada');
      await guardarMensagem(servicos, participacao, autor, texto);
    }
    conversas.push({ ...conversa, token: await criarSessao(servicos, compradorId) });
  }
  await atualizarEstatisticas(db, dialeto);
  await mostrarPlanos(db, dialeto, conversas[0]!, ids[vendedores]!);
  await db.destroy();
  return { dataDir, conversas };
}

function corpoDoPoll(conversa: Conversa): string {
  return new URLSearchParams({ Anunciante: conversa.vendedor, login: conversa.comprador, Idanuncio: String(conversa.anuncioId), valida: ACESSOS.chatview }).toString();
}

let enviadas = 0;
function corpoDoEnvio(conversa: Conversa): string {
  enviadas += 1;
  return new URLSearchParams({ Anunciante: conversa.vendedor, login: conversa.comprador, Idanuncio: String(conversa.anuncioId), texto: `Mensagem ${enviadas}`, valida: ACESSOS.enviaMensagem }).toString();
}

/** Each request asks for a conversation drawn at random, with its buyer's session; `envioACada` mixes in sends. */
async function medir(nome: string, base: string, conversas: Conversa[], envioACada = 0): Promise<Medida> {
  let contador = 0;
  const resultado = await autocannon({
    url: base, connections: CONEXOES, duration: DURACAO, pipelining: 1,
    requests: [{
      method: 'POST',
      setupRequest: (pedido) => {
        contador += 1;
        const conversa = conversas[Math.floor(Math.random() * conversas.length)]!;
        const envio = envioACada > 0 && contador % (envioACada + 1) === 0;
        return {
          ...pedido,
          path: `/classificadoszorvan/${envio ? 'envia-mensagem.php' : 'chatview.php'}`,
          headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${conversa.token}` },
          body: envio ? corpoDoEnvio(conversa) : corpoDoPoll(conversa),
        };
      },
    }],
  });
  return { nome, rps: resultado.requests.average, p50: resultado.latency.p50, p99: resultado.latency.p99, erros: resultado.errors + resultado.non2xx + resultado.timeouts };
}

async function medirEstatico(url: string): Promise<Medida> {
  const resultado = await autocannon({ url, connections: CONEXOES, duration: DURACAO, pipelining: 1 });
  return { nome: 'arquivo estático do mesmo tamanho', rps: resultado.requests.average, p50: resultado.latency.p50, p99: resultado.latency.p99, erros: resultado.errors + resultado.non2xx + resultado.timeouts };
}

async function esperarServidor(url: string): Promise<void> {
  for (let i = 0; i < 600; i++) {
    if (await fetch(url).then((r) => r.ok, () => false)) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('o servidor não respondeu');
}

async function rodada(rotulo: string, databaseUrl: string | null): Promise<void> {
  console.log(`\n## Chat, ${rotulo}: ${CONVERSAS} conversas de 4 mensagens`);
  const { dataDir, conversas } = await preparar(databaseUrl);
  const porta = 8800 + Math.floor(Math.random() * 150);
  const servidor: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
    cwd: raiz, stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, PORT: String(porta), DATA_DIR: dataDir, SEED_DEMO: 'false', LOG_LEVEL: 'error', NODE_ENV: 'production', ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}) },
  });
  const base = `http://127.0.0.1:${porta}`;
  try {
    await esperarServidor(`${base}/`);
    // Every conversation asked once, as the open screens would have done already.
    let amostra = '';
    for (const conversa of conversas) {
      amostra = await (await fetch(`${base}/classificadoszorvan/chatview.php`, {
        method: 'POST', body: corpoDoPoll(conversa), headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${conversa.token}` },
      })).text();
    }
    fs.writeFileSync(path.join(dataDir, 'fotos', 'estatico-do-tamanho-da-conversa.html'), amostra);
    const medidas = [
      await medirEstatico(`${base}/classificadoszorvan/fotos/estatico-do-tamanho-da-conversa.html`),
      await medir('"chatview.php", conversa sem novidade', base, conversas),
      await medir('um envio a cada 50 polls', base, conversas, 50),
    ];
    console.log(`\n   ${CONEXOES} conexões simultâneas, ${DURACAO} s cada; resposta de ${amostra.length} bytes`);
    console.log('  ' + ['cenário'.padEnd(40), 'req/s'.padStart(9), 'p50 ms'.padStart(8), 'p99 ms'.padStart(8), 'erros'.padStart(6)].join(' '));
    for (const m of medidas) console.log('  ' + [m.nome.padEnd(40), m.rps.toFixed(0).padStart(9), m.p50.toFixed(1).padStart(8), m.p99.toFixed(1).padStart(8), String(m.erros).padStart(6)].join(' '));
    const [estatico, poll] = medidas as [Medida, Medida, Medida];
    console.log(`   razão poll/estático: ${(poll.rps / estatico.rps).toFixed(2)} (alvo ≥ 1,00; p99 do poll alvo < 20 ms; da mistura < 50 ms)`);
    if (servidor.pid) {
      const status = fs.readFileSync(`/proc/${servidor.pid}/status`, 'utf8');
      console.log(`   memória máxima do servidor: ${(Number(/VmHWM:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024).toFixed(0)} MB (alvo < 300 MB)`);
    }
  } finally {
    servidor.kill('SIGTERM');
    await new Promise((r) => servidor.once('exit', r));
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

await rodada('SQLite', null);
const postgres = process.env.BENCH_SEM_POSTGRES ? null : await iniciarPostgres();
if (postgres) {
  try {
    await rodada('PostgreSQL', postgres.endereco);
  } finally {
    postgres.parar();
  }
}
