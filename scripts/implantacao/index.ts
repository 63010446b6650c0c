// The whole deployment on this machine, as the README's production section lays it out: PostgreSQL, an
// S3-compatible object store, the stand-ins of the outside services, three server instances and nginx with
// the repository's configuration in front. A mixed load goes through the proxy while one instance is killed
// with SIGKILL and another stopped gracefully; then what must hold is checked. Exits non-zero if anything fails.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { novoIdPublico } from '../../server/src/contas/idPublico.js';
import { gerarHashDeSenha } from '../../server/src/plugins/senhas.js';
import { iniciarClusterPostgres } from '../../server/test/clusterPostgres.js';
import { ambienteDeProducao } from '../bench/producao.js';
import { carregar, type Amostra, type AnuncioAlheio, type Conta } from './carga.js';
import { Processo, acharNginx, configurarNginx, esperar, iniciarInstancia, iniciarNginx, portaLivre, responde } from './componentes.js';
import { conferirEscritas, conferirFotos, conferirSaidas, conferirTarefas, type Conferencia } from './verificacoes.js';

/** Load settings: people at once, seconds of load, and when (in seconds from its start) one instance is killed and another stopped. */
const PESSOAS = Number(process.env.IMPLANTACAO_PESSOAS ?? 24);
/**
 * A load that ended before second 25 would leave the stop's window with few requests or none, and
 * `taxa` reads an empty window as 0, so keep this well above `PARAR_EM` plus the drain and the 5
 * seconds that follow.
 */
const SEGUNDOS = Number(process.env.IMPLANTACAO_SEGUNDOS ?? 45);
const MATAR_EM = 12;
/**
 * Thirteen seconds after the kill, so its window (seconds 12 to 17) closes before the stop's opens
 * and each rate is measured alone.
 */
const PARAR_EM = 25;
/** The client error rate allowed in the 5 seconds after each stop (a request in flight on a killed instance is lost). */
const LIMITE_NA_MORTE = 0.05;
const LIMITE_NA_PARADA = 0.01;
const JANELA_MS = 5_000;
/** Short periods, so that a run of a minute sees many: the purge and the reconciliation every 6 s, leases of 2 s. */
const PERIODO_CURTO_MINUTOS = '0.1';
/**
 * In milliseconds, keyed by the job names recorded in `execucoes_de_tarefas`. `conferirTarefas`
 * multiplies period numbers by these values, so they must equal the intervals the instances really
 * run with: 0.1 minute above is the 6,000 of `limpeza` and `reconciliacao`, and the two change
 * together.
 */
const INTERVALOS = { limpeza: 6_000, contas: 6_000, reconciliacao: 6_000, alertas: 5_000, contagens: 60_000, estatisticas: 60_000 };
/**
 * Drawn anew for each run and spread into both the store's environment and the instances', so the
 * two sides hold the same pair.
 */
const CHAVES_S3 = { S3_ACCESS_KEY_ID: 'implantacao', S3_SECRET_ACCESS_KEY: `segredo-${Math.random().toString(36).slice(2)}` };
const CHAVE_DO_GATEWAY = `lojista-implantacao-${Math.random().toString(36).slice(2)}`;

const pasta = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvan-implantacao-'));
// `mkdtemp` creates the directory for its owner alone; 0755 lets a process running under another
// account enter it and read.
fs.chmodSync(pasta, 0o755);
/**
 * Each process is added as soon as it is started, before the wait for it to answer, so that one
 * that never becomes ready is still stopped and has its log shown.
 */
const processos: Processo[] = [];
/**
 * Kept outside `principal` so that `encerrarTudo` can reach it after a throw or a signal; null
 * until the database is up.
 */
let cluster: Awaited<ReturnType<typeof iniciarClusterPostgres>> = null;
const segundos = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

/**
 * The processes stop side by side and the database only after them, since the instances may still
 * need it while they finish their requests. The list also holds the two instances stopped during
 * the load.
 */
async function encerrarTudo(): Promise<void> {
  await Promise.all(processos.map((processo) => processo.parar('SIGTERM', 10_000)));
  cluster?.parar();
}

/** A request of the window: under way at its start, or begun before its end. */
function naJanela(amostra: Amostra, [de, ate]: readonly [number, number]): boolean {
  // With a window from 12,000 to 17,000, a request from 11,900 to 12,050 counts (cut by the kill,
  // perhaps), one from 11,000 to 19,000 counts too, and one begun at 17,000 does not.
  return amostra.fim >= de && amostra.inicio < ate;
}

function taxa(amostras: readonly Amostra[], filtro: (amostra: Amostra) => boolean) {
  const janela = amostras.filter(filtro);
  const erros = janela.filter((amostra) => amostra.erro).length;
  // No requests give a rate of 0, not NaN. 2 errors in 80 give 0.025, which passes the kill's
  // limit of 0.05 and would fail the stop's of 0.01.
  return { pedidos: janela.length, erros, taxa: janela.length ? erros / janela.length : 0 };
}

function percentil(valores: number[], p: number): number {
  // Sorted on a copy, with a numeric comparison because the default one orders numbers as text
  // (100 before 20).
  const ordenados = [...valores].sort((a, b) => a - b);
  // For 100 values, p = 0.5 takes index 50 and p = 0.99 index 99 - 0, the last, only when the
  // product reaches it; `Math.min` keeps p = 1 inside the list, and an empty list gives index -1,
  // hence 0.
  return ordenados[Math.min(ordenados.length - 1, Math.floor(ordenados.length * p))] ?? 0;
}

async function principal(): Promise<boolean> {
  // Looked up before anything is started, so a machine without nginx fails at once.
  const nginx = acharNginx();
  if (!nginx) throw new Error('nginx não encontrado (apt-get install nginx)');
  // `fsync=off` trades durability in a machine crash for speed; the run kills a server instance,
  // never the database, so the checks of saved writes still mean something. The connection limit
  // is shared by three instances and this script.
  cluster = await iniciarClusterPostgres(['fsync=off', 'max_connections=300']);
  if (!cluster) throw new Error('PostgreSQL não encontrado (apt-get install postgresql)');
  const admin = new pg.Client({ connectionString: `${cluster.base}postgres` });
  await admin.connect();
  await admin.query('create database zorvan');
  await admin.end();
  const databaseUrl = `${cluster.base}zorvan`;

  const [portaArmazem, portaSandbox, portaProxy, ...portas] = await Promise.all(Array.from({ length: 6 }, () => portaLivre()));
  const armazem = Processo.iniciar('armazem', process.execPath, ['--import', 'tsx', 'scripts/implantacao/armazem.ts'], {
    ...process.env, ARMAZEM_PORTA: String(portaArmazem), ARMAZEM_PASTA: path.join(pasta, 'armazem'), S3_BUCKET: 'fotos', ...CHAVES_S3,
  }, pasta);
  processos.push(armazem);
  const sandbox = Processo.iniciar('sandbox', process.execPath, ['--import', 'tsx', 'sandbox/servidor.ts'], {
    ...process.env, SANDBOX_PORT: String(portaSandbox), DATA_DIR: path.join(pasta, 'sandbox'), SANDBOX_GATEWAY_CHAVE: CHAVE_DO_GATEWAY,
    SANDBOX_PUBLIC_URL: `http://127.0.0.1:${portaProxy}`, LOG_LEVEL: 'warn',
  }, pasta);
  processos.push(sandbox);
  const gateway = `http://127.0.0.1:${portaSandbox}`;
  // Readiness is read from the store's log, which may not exist yet on the first tries; the text
  // must stay the same as the one the store prints.
  await esperar(() => Promise.resolve(fs.existsSync(armazem.registro) && fs.readFileSync(armazem.registro, 'utf8').includes('armazém pronto')), 30_000, 'o armazém de objetos');
  await esperar(() => responde(`${gateway}/saude`), 30_000, 'os serviços de teste');

  const proxy = `http://127.0.0.1:${portaProxy}`;
  // Later keys win over those of `ambienteDeProducao`. The store and gateway keys repeat what
  // those processes were given, and payment notifications are addressed to the proxy, not to one
  // instance that may be down.
  const ambiente: Record<string, string> = {
    ...ambienteDeProducao(),
    LOG_LEVEL: 'warn', SEED_DEMO: 'true', WORKERS: '1', DATABASE_URL: databaseUrl, TRUST_PROXY: '1', PUBLIC_URL: proxy,
    PHOTO_STORE: 's3', S3_ENDPOINT: `http://127.0.0.1:${portaArmazem}`, S3_BUCKET: 'fotos', S3_FORCE_PATH_STYLE: 'true', ...CHAVES_S3,
    GATEWAY_URL: `${gateway}/sandbox/gateway/`, GATEWAY_CHAVE: CHAVE_DO_GATEWAY,
    GATEWAY_URL_NOTIFICACAO: `${proxy}/classificadoszorvan/notificacao-pagamento.php`,
    PURGE_INTERVAL_MINUTES: PERIODO_CURTO_MINUTOS, RECONCILE_INTERVAL_MINUTES: PERIODO_CURTO_MINUTOS, JOB_LEASE_SECONDS: '2',
    SCRYPT_N: '1024', SHUTDOWN_TIMEOUT_SECONDS: '10',
  };
  const inicio = Date.now();
  const instancias = portas.map((porta, i) => iniciarInstancia(i + 1, porta!, ambiente, pasta));
  processos.push(...instancias);
  const enderecos = portas.map((porta) => `http://127.0.0.1:${porta}`);
  // Each instance is asked directly, because an answer through the proxy would not tell which of
  // them is up.
  await Promise.all(enderecos.map((endereco, i) => esperar(() => responde(`${endereco}/saude`), 120_000, `a instância ${i + 1}`)));
  console.log(`Três instâncias no ar em ${segundos(Date.now() - inicio)} (a primeira semeou o catálogo de demonstração; as outras esperaram a vez); processos ${instancias.map((instancia) => instancia.filho.pid).join(', ')}`);
  // The configuration names these three ports once; the instances brought back later reuse their
  // old ports, so nginx needs no change.
  const pastaNginx = configurarNginx(pasta, portaProxy!, portas as number[]);
  processos.push(iniciarNginx(nginx, pastaNginx));
  await esperar(() => responde(`${proxy}/saude`), 30_000, 'o nginx');

  // The load's accounts, professional so that no plan limit refuses their ads, each with an address of its own.
  const banco = new pg.Client({ connectionString: databaseUrl });
  await banco.connect();
  const senha = 'implantacao123';
  // One hash serves all the accounts, as they share the password, and the costly derivation runs
  // once.
  const hash = await gerarHashDeSenha(senha, { N: 1024, r: 8, p: 1 });
  const contas: Conta[] = [];
  // The first `PESSOAS` accounts carry the load; of the six extra, one uploads a photo and five
  // sign out. The last number of each address is i + 1, so `PESSOAS` + 6 must not pass 255.
  for (let i = 0; i < PESSOAS + 6; i++) {
    const email = `pessoa${i}@implantacao.zorvan.com.br`;
    const idPublico = novoIdPublico();
    await banco.query(`insert into usuarios (email, email_normalizado, id_publico, senha_hash, nome, telefone, cpf, data_nascimento, cep, logradouro,
      numero, complemento, bairro, cidade, estado, plano, player_id, criado_em)
      values ($1, $1, $2, $3, 'Pessoa da Implantação', '47999887766', '52998224725', '10/04/1990', '89201000', 'Rua do Príncipe', '100', '', 'Centro',
      'Joinville', 'SC', 'profissional', null, $4)`, [email, idPublico, hash, Date.now()]);
    contas.push({ email, senha, idPublico, endereco: `127.0.1.${i + 1}` });
  }
  // Read before the load creates ads of its own, so these come from the seeded catalogue. At least
  // one must exist, since `alheios[0]` is used without a check.
  const alheios: AnuncioAlheio[] = (await banco.query<{ id: number; id_publico: string }>(
    `select a.id, u.id_publico from anuncios a join usuarios u on u.id = a.usuario_id where a.excluido_em is null and a.expira_em > $1 order by a.id limit 40`,
    [Date.now()])).rows.map((linha) => ({ id: linha.id, idPublico: linha.id_publico }));
  const [contaDasFotos, ...contasDasSaidas] = contas.slice(PESSOAS);
  const conferencias: Conferencia[] = [];
  // Twelve trials rotate over three instances, four sign-outs through each, and each polls the
  // other two: 24 requests that must be refused.
  conferencias.push(await conferirSaidas(enderecos, contasDasSaidas, alheios[0]!, 12));

  console.log(`Carga: ${PESSOAS} pessoas por ${SEGUNDOS} s pelo nginx; SIGKILL na instância 2 aos ${MATAR_EM} s, SIGTERM na 3 aos ${PARAR_EM} s`);
  const comeco = Date.now();
  // Settled at once, so that a failure of the load is reported when awaited, not lost meanwhile.
  const carga = carregar({ proxy, gateway, contas: contas.slice(0, PESSOAS), alheios, ate: comeco + SEGUNDOS * 1000 })
    .then((valor) => ({ valor, erro: null }), (erro: unknown) => ({ valor: null, erro }));
  await new Promise((resolve) => setTimeout(resolve, MATAR_EM * 1000));
  // Taken before the signal, so that requests lost while the process dies fall inside the window.
  const morte = Date.now();
  await instancias[1]!.parar('SIGKILL');
  // Counted from the load's start, not from the kill: if stopping instance 2 took 0.3 s, this
  // waits 12.7 s and not 13.
  await new Promise((resolve) => setTimeout(resolve, Math.max(0, comeco + PARAR_EM * 1000 - Date.now())));
  const parada = Date.now();
  const codigoDaParada = await instancias[2]!.parar('SIGTERM');
  const saida = Date.now();
  const resultado = await carga;
  if (!resultado.valor) throw resultado.erro;
  const { amostras, escritas } = resultado.valor;
  const fim = Date.now();

  // The two come back, as an operator (or the process manager) brings them.
  const novas = [2, 3].map((n) => iniciarInstancia(n, portas[n - 1]!, ambiente, pasta));
  processos.push(...novas);
  // All three must answer first, as the photo and sign-out checks below address every instance
  // directly.
  await Promise.all(enderecos.map((endereco, i) => esperar(() => responde(`${endereco}/saude`), 120_000, `a instância ${i + 1} de volta`)));

  conferencias.push(...await conferirEscritas(banco, escritas, proxy));
  conferencias.push(await conferirFotos(enderecos, escritas.anuncios.map((anuncio) => anuncio.foto), contaDasFotos!));
  // Repeated with two of the three processes newly started, to show the rule also holds after a
  // restart.
  conferencias.push(await conferirSaidas(enderecos, contasDasSaidas, alheios[1] ?? alheios[0]!, 12));
  // The job runs recorded from the load's start to now: the purge and reconciliation cover about ten periods each,
  // the minute-long jobs one or none.
  conferencias.push(...await conferirTarefas(banco, comeco, INTERVALOS, ['contagens', 'estatisticas']));
  await banco.end();

  // The kill's window: its 5 seconds. The stop's: from SIGTERM through the instance's drain and exit, and 5 seconds more.
  const janelaDaMorte = [morte, morte + JANELA_MS] as const;
  // A SIGTERM at 25.0 s with the exit at 28.2 s gives a window from 25.0 to 33.2 s.
  const janelaDaParada = [parada, saida + JANELA_MS] as const;
  const naMorte = taxa(amostras, (amostra) => naJanela(amostra, janelaDaMorte));
  const naParada = taxa(amostras, (amostra) => naJanela(amostra, janelaDaParada));
  const foraDasJanelas = (amostra: Amostra) => !naJanela(amostra, janelaDaMorte) && !naJanela(amostra, janelaDaParada);
  const fora = taxa(amostras, foraDasJanelas);
  conferencias.push(
    { nome: `erros na morte da instância 2 abaixo de ${LIMITE_NA_MORTE * 100}%`, ok: naMorte.taxa < LIMITE_NA_MORTE, detalhe: `${naMorte.erros} de ${naMorte.pedidos} (${(naMorte.taxa * 100).toFixed(2)}%) em curso ou começados nos ${JANELA_MS / 1000} s seguintes` },
    { nome: `erros na parada da instância 3 abaixo de ${LIMITE_NA_PARADA * 100}%`, ok: naParada.taxa < LIMITE_NA_PARADA, detalhe: `${naParada.erros} de ${naParada.pedidos} (${(naParada.taxa * 100).toFixed(2)}%) do SIGTERM até ${JANELA_MS / 1000} s após a saída (${segundos(saida - parada)} de drenagem e encerramento)` },
    { nome: 'instância 3 parada sem cortar pedidos (código 0)', ok: codigoDaParada === 0, detalhe: `código ${codigoDaParada}` },
    { nome: 'nenhum erro fora dessas janelas', ok: fora.erros === 0, detalhe: `${fora.erros} de ${fora.pedidos}` },
  );

  const tipos = [...new Set(amostras.map((amostra) => amostra.tipo))].sort();
  console.log(`\nPedidos pelo nginx em ${segundos(fim - comeco)}: ${amostras.length} (${(amostras.length / ((fim - comeco) / 1000)).toFixed(0)}/s)`);
  console.log('  tipo            pedidos   erros   p50 ms   p99 ms');
  for (const tipo of tipos) {
    const doTipo = amostras.filter((amostra) => amostra.tipo === tipo);
    const tempos = doTipo.map((amostra) => amostra.fim - amostra.inicio);
    console.log(`  ${tipo.padEnd(14)} ${String(doTipo.length).padStart(8)} ${String(doTipo.filter((amostra) => amostra.erro).length).padStart(7)} ${String(percentil(tempos, 0.5)).padStart(8)} ${String(percentil(tempos, 0.99)).padStart(8)}`);
  }
  console.log(`Escritas com resposta de sucesso: ${escritas.anuncios.length} anúncios com foto, ${escritas.mensagens.length} mensagens, ${escritas.compras.length} pagamentos, ${escritas.sessoes.length} entradas\n`);
  for (const conferencia of conferencias) console.log(`${conferencia.ok ? 'ok    ' : 'FALHOU'} ${conferencia.nome}: ${conferencia.detalhe}`);
  const errosFora = amostras.filter((amostra) => amostra.erro && foraDasJanelas(amostra));
  // A status of 0 means no answer came, so the reason is printed in its place.
  for (const amostra of errosFora.slice(0, 10)) console.log(`  erro fora das janelas: ${amostra.tipo}, status ${amostra.status || `sem resposta (${amostra.motivo})`}, aos ${segundos(amostra.inicio - comeco)}`);
  const falhas = conferencias.filter((conferencia) => !conferencia.ok);
  if (falhas.length > 0) {
    for (const processo of processos) console.log(`\n--- ${processo.nome} (últimas linhas) ---\n${processo.ultimasLinhas()}`);
  }
  return falhas.length === 0;
}

let ok = false;
for (const sinal of ['SIGINT', 'SIGTERM'] as const) {
  // A listener replaces Node's default exit, which would leave the children running. With `once`,
  // a second signal of the same kind ends the script at once.
  process.once(sinal, () => void encerrarTudo().then(() => process.exit(1)));
}
try {
  ok = await principal();
} catch (erro) {
  console.error(erro);
  for (const processo of processos) console.log(`\n--- ${processo.nome} (últimas linhas) ---\n${processo.ultimasLinhas()}`);
} finally {
  // Everything stops before the folder is removed, because the processes keep their logs and data
  // in it.
  await encerrarTudo();
  if (ok) fs.rmSync(pasta, { recursive: true, force: true });
  else console.log(`\nRegistros em ${pasta}`);
}
console.log(ok ? '\nImplantação: tudo certo.' : '\nImplantação: FALHOU.');
process.exit(ok ? 0 : 1);
