import pg from 'pg';
import { medir, type Medida } from '../carga.js';
import { ANUNCIOS_RECENTES, prepararLeitores } from '../mistura/leitores.js';
import { geradorComSemente, sortearMistura, type Leitor } from '../mistura/sorteio.js';
import { cpuDaArvore } from '../processos.js';
import { ACESSOS } from '../producao.js';
import { CONEXOES, comRazao, type Contexto, type GrupoDeCenarios } from './contexto.js';

const LEITORES = 1000;
/** The same requests in every run, for guests and signed-in alike (see `sortearMistura`). */
const SEMENTE = 2026;
const PEDIDOS = 60_000;

/** What the database did during one load (PostgreSQL), from `pg_stat_statements` and its processes' CPU. */
interface Banco {
  cpuMs: number;
  execucaoMs: number;
  planejamentoMs: number;
  sentencas: number;
  maisCaras: string[];
}

const ESPERA_MAXIMA_DO_AUTOVACUUM_MS = 120_000;

/**
 * Waits for the vacuum workers at work (the catalogue's or the previous load's writes) to end, so that
 * their CPU is not counted as the next load's; for at most two minutes.
 */
async function esperarAutovacuum(cliente: pg.Client): Promise<void> {
  const limite = Date.now() + ESPERA_MAXIMA_DO_AUTOVACUUM_MS;
  while (Date.now() < limite) {
    const { rows } = await cliente.query<{ ativos: string }>(`select count(*) as ativos from pg_stat_activity where backend_type = 'autovacuum worker'`);
    if (Number(rows[0]!.ativos) === 0) return;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

/** Watches PostgreSQL's statements and processes during a load; null on SQLite, which runs in the server. */
async function observarPostgres(endereco: string | null) {
  if (!endereco) return null;
  const cliente = new pg.Client({ connectionString: endereco });
  await cliente.connect();
  await cliente.query('create extension if not exists pg_stat_statements');
  const { rows } = await cliente.query<{ pid: number }>('select pg_backend_pid() as pid');
  const { readFileSync } = await import('node:fs');
  // The postmaster is this connection's parent; every backend is one of its children.
  const postmaster = Number(readFileSync(`/proc/${rows[0]!.pid}/stat`, 'utf8').split(') ')[1]!.split(' ')[1]);
  return {
    async comecar(): Promise<() => Promise<Banco>> {
      await esperarAutovacuum(cliente);
      await cliente.query('select pg_stat_statements_reset()');
      const cpuAntes = cpuDaArvore(postmaster);
      return async () => {
        const cpuMs = cpuDaArvore(postmaster) - cpuAntes;
        const { rows: linhas } = await cliente.query<{ query: string; calls: string; exec: number; plan: number }>(`
          select query, calls, total_exec_time as exec, total_plan_time as plan from pg_stat_statements
          where dbid = (select oid from pg_database where datname = current_database()) and query not like '%pg_stat_statements%'
          order by total_exec_time + total_plan_time desc`);
        const soma = (campo: 'exec' | 'plan') => linhas.reduce((total, linha) => total + Number(linha[campo]), 0);
        return {
          cpuMs, execucaoMs: soma('exec'), planejamentoMs: soma('plan'),
          sentencas: linhas.reduce((total, linha) => total + Number(linha.calls), 0),
          maisCaras: linhas.slice(0, 4).map((linha) => `${(Number(linha.exec) + Number(linha.plan)).toFixed(0)} ms em ${linha.calls} chamadas `
            + `(${(Number(linha.exec) / Number(linha.calls)).toFixed(2)} + ${(Number(linha.plan) / Number(linha.calls)).toFixed(2)} ms): ${linha.query.replace(/\s+/g, ' ').slice(0, 160)}`),
        };
      };
    },
    fechar: () => cliente.end(),
  };
}

/** Favourite toggles by the signed-in people at `porSegundo`, for `ms`, among the newest ads. */
async function alternarFavoritos(contexto: Contexto, leitores: readonly Leitor[], recentes: readonly number[], porSegundo: number, ms: number) {
  const sorte = geradorComSemente(SEMENTE + porSegundo);
  const emCurso: Promise<void>[] = [];
  let feitas = 0;
  let falhas = 0;
  const fim = Date.now() + ms;
  for (let tique = 0; Date.now() < fim; tique++) {
    // Ten ticks a second, each with its share of the toggles.
    const quantas = Math.floor(((tique + 1) * porSegundo) / 10) - Math.floor((tique * porSegundo) / 10);
    for (let i = 0; i < quantas; i++) {
      const leitor = leitores[Math.floor(sorte() * leitores.length)]!;
      const corpo = new URLSearchParams({ Id: String(recentes[Math.floor(sorte() * recentes.length)]), login: leitor.email, chave: ACESSOS.favoritar });
      emCurso.push(fetch(contexto.script('favoritar-anuncio.php'), {
        method: 'POST', body: corpo.toString(),
        headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${leitor.token}` },
      }).then(async (resposta) => {
        await resposta.text();
        if (resposta.ok) feitas += 1;
        else falhas += 1;
      }, () => {
        falhas += 1;
      }));
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  await Promise.all(emCurso);
  return { feitas, falhas };
}

interface Extra {
  nome: string;
  guardadas: number;
  cpuServidor: number;
  escritas: string;
  banco: Banco | null;
  pedidos: number;
}

function imprimirExtras(extras: readonly Extra[]): void {
  console.log(`\n   mistura: por pedido (ms de CPU), respostas guardadas, escritas`);
  console.log('  ' + ['cenário'.padEnd(48), 'guard.%'.padStart(8), 'CPU serv.'.padStart(10), 'CPU banco'.padStart(10), 'sent. exec+plan'.padStart(16), 'sent./ped.'.padStart(11), 'escritas'.padStart(12)].join(' '));
  for (const extra of extras) {
    const porPedido = (ms: number) => (ms / Math.max(1, extra.pedidos)).toFixed(3);
    console.log('  ' + [
      extra.nome.padEnd(48), (extra.guardadas * 100).toFixed(1).padStart(8), porPedido(extra.cpuServidor).padStart(10),
      (extra.banco ? porPedido(extra.banco.cpuMs) : '(no serv.)').padStart(10),
      (extra.banco ? `${porPedido(extra.banco.execucaoMs)}+${porPedido(extra.banco.planejamentoMs)}` : '').padStart(16),
      (extra.banco ? (extra.banco.sentencas / Math.max(1, extra.pedidos)).toFixed(2) : '').padStart(11), extra.escritas.padStart(12),
    ].join(' '));
    for (const cara of extra.banco?.maisCaras ?? []) console.log(`      ${cara}`);
  }
}

/**
 * People browsing as they do: pages of the listing (1 to 50, now and then deeper) and searches, with drawn
 * filters, orders and price ranges, the same requests in every run; as guests, then as 1 000 people signed
 * in, each with his own session and favourites, alone and beside 10 and 100 favourite toggles a second.
 * Beside the reference's rate in the same run: the share answered from kept answers, the server's CPU per
 * request and, on PostgreSQL, the database's (its processes' CPU, and its statements' execution and planning).
 */
const mistura: GrupoDeCenarios = {
  nome: 'mistura',
  async rodar(contexto) {
    const { leitores, recentes } = await prepararLeitores(contexto, LEITORES);
    console.log(`\n   mistura: ${LEITORES} pessoas com sessão, ${recentes.length} anúncios recentes para favoritos (de ${ANUNCIOS_RECENTES})`);
    const banco = await observarPostgres(contexto.databaseUrl);
    const ms = contexto.opcoes.segundos * 1000;
    const medidas: Medida[] = [];
    const extras: Extra[] = [];
    const cenarios: [string, readonly Leitor[], number][] = [
      ['mistura, visitantes', [], 0],
      [`mistura, ${LEITORES} conectados`, leitores, 0],
      ['mistura, conectados + 10 escritas/s', leitores, 10],
      ['mistura, conectados + 100 escritas/s', leitores, 100],
    ];
    try {
      for (const [nome, quem, escritasPorSegundo] of cenarios) {
        const pedidos = sortearMistura(SEMENTE, PEDIDOS, quem);
        const contagemAntes = await contexto.processos.contagemDasRespostas();
        const cpuAntes = contexto.processos.cpu();
        const fimDoBanco = await banco?.comecar();
        const [medida, escritas] = await Promise.all([
          medir(nome, { url: contexto.script('puxar-anuncios.php'), conexoes: CONEXOES, segundos: contexto.opcoes.segundos, pedidos }),
          escritasPorSegundo > 0 ? alternarFavoritos(contexto, leitores, recentes, escritasPorSegundo, ms) : Promise.resolve(null),
        ]);
        const cpuServidor = contexto.processos.cpu() - cpuAntes;
        const depois = await contexto.processos.contagemDasRespostas();
        const guardadas = depois.guardadas - contagemAntes.guardadas;
        const todas = guardadas + depois.aoFramework - contagemAntes.aoFramework;
        medidas.push(await comRazao(contexto, medida));
        extras.push({
          nome, guardadas: guardadas / Math.max(1, todas), cpuServidor, banco: (await fimDoBanco?.()) ?? null,
          pedidos: Math.round(medida.rps * contexto.opcoes.segundos) + (escritas?.feitas ?? 0),
          escritas: escritas ? `${escritas.feitas}${escritas.falhas > 0 ? ` (${escritas.falhas} falhas)` : ''}` : '',
        });
      }
    } finally {
      await banco?.fechar();
    }
    imprimirExtras(extras);
    // The reference's own rate in the same run, beside the ratios it gives.
    const referencia = await contexto.medidaDaReferencia(CONEXOES);
    return [{ ...referencia, nome: `referência (${contexto.referencia.nome}), mesmos bytes` }, ...medidas];
  },
};
export default mistura;
