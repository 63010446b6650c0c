import { sql, type Kysely } from 'kysely';
import type { Banco } from '../db/tipos.js';

/** A periodic or background job: run once per period of `intervaloMs`, by one instance at a time. */
export interface Tarefa {
  nome: string;
  intervaloMs: number;
  /** The job itself; `sinal` aborts when the lease was lost (another instance took the job over). */
  executar(sinal: AbortSignal): Promise<unknown>;
}

export interface OpcoesDasTarefas {
  db: Kysely<Banco>;
  /** This process's name in the leases (instance and process). */
  dono: string;
  agora(): number;
  /** How long a lease holds without being renewed: another instance takes a job over this long after its holder died. */
  prazoMs: number;
  /** Each run's outcome, for the log. */
  registrar?(tarefa: string, resultado: { periodo: number; valor?: unknown; erro?: unknown; perdida?: boolean }): void;
}

/** A job that failed is tried again, by any instance, after this long (or its interval, if shorter). */
const ESPERA_APOS_FALHA_MS = 60_000;
/** Bounds of how often each process looks for a job that is due. */
const OLHADA_MINIMA_MS = 250;
const OLHADA_MAXIMA_MS = 5_000;

/**
 * Periodic jobs shared by every instance on one database, each run once per period (the clock's time
 * divided by the job's interval) by whichever instance first takes its lease. Taking, renewing and giving
 * back the lease are each one statement on the job's row, so two instances never both hold it; a holder
 * renews it while the job runs, and once it is done records the period (at most one record per job and
 * period, in the same transaction). A holder that dies leaves its lease to run out, and the first instance
 * to look after that runs the period it had begun, then the current one: a period begun is finished, and a
 * job may run twice after a death, so each job is safe to repeat (deletes by time, reconciliations that
 * read the gateway, counts moved to a moment).
 */
export class Tarefas {
  private readonly tarefas = new Map<string, Tarefa>();
  private readonly relogios: NodeJS.Timeout[] = [];
  private readonly emCurso = new Set<Promise<void>>();
  private parado = false;

  constructor(private readonly opcoes: OpcoesDasTarefas) {}

  /** Adds a job (its row is made if missing); an interval of 0 leaves it off. */
  async registrar(tarefa: Tarefa): Promise<void> {
    if (tarefa.intervaloMs <= 0) return;
    this.tarefas.set(tarefa.nome, tarefa);
    await this.opcoes.db.insertInto('tarefas').values({ nome: tarefa.nome })
      .onConflict((conflito) => conflito.column('nome').doNothing()).execute();
  }

  /** Looks at every job now: runs each that is due and free here, one run per job at a time. */
  async olhar(): Promise<void> {
    await Promise.all([...this.tarefas.values()].map((tarefa) => this.tentar(tarefa)));
  }

  /** Looks at each job on a timer of its own (a quarter of its interval, within bounds). */
  iniciar(): void {
    for (const tarefa of this.tarefas.values()) {
      const cada = Math.min(OLHADA_MAXIMA_MS, Math.max(OLHADA_MINIMA_MS, tarefa.intervaloMs / 4));
      const relogio = setInterval(() => void this.tentar(tarefa), cada);
      relogio.unref();
      this.relogios.push(relogio);
    }
  }

  /** Stops looking and waits for the runs under way, which give their leases back. */
  async parar(): Promise<void> {
    this.parado = true;
    for (const relogio of this.relogios) clearInterval(relogio);
    await Promise.all(this.emCurso);
  }

  private readonly rodando = new Set<string>();
  /** Jobs woken while running here: one extra run follows the one under way. */
  private readonly denovo = new Set<string>();

  /**
   * An extra run of a job soon, because work for it came in here (an ad queued for the saved searches),
   * when no instance holds the job then; it records no period. Woken while running here, it runs once more after.
   * Resolves once the attempt is over (run or left).
   */
  acordar(nome: string, esperaMs = 0): Promise<void> {
    const tarefa = this.tarefas.get(nome);
    if (!tarefa || this.parado) return Promise.resolve();
    return new Promise((resolve) => {
      setTimeout(() => void this.tentar(tarefa, true).then(resolve, resolve), esperaMs).unref();
    });
  }

  private async tentar(tarefa: Tarefa, extra = false): Promise<void> {
    if (this.parado) return;
    if (this.rodando.has(tarefa.nome)) {
      if (extra) this.denovo.add(tarefa.nome);
      return;
    }
    this.rodando.add(tarefa.nome);
    const execucao = this.rodarSeDevida(tarefa, extra).finally(() => this.rodando.delete(tarefa.nome));
    this.emCurso.add(execucao);
    try {
      await execucao;
    } finally {
      this.emCurso.delete(execucao);
    }
    if (this.denovo.delete(tarefa.nome)) await this.tentar(tarefa, true);
  }

  private async rodarSeDevida(tarefa: Tarefa, extra: boolean): Promise<void> {
    const { db, dono, prazoMs } = this.opcoes;
    const agora = this.opcoes.agora();
    const atual = Math.floor(agora / tarefa.intervaloMs);
    let tomada;
    try {
      // A period begun and not finished (its holder died, or the run failed) is finished first. An extra run
      // only needs the lease free, and is the period's run when the period is not done yet.
      let tomar = db.updateTable('tarefas').where('nome', '=', tarefa.nome).where('dono_ate', '<=', agora).set({
        dono, dono_ate: agora + prazoMs,
        periodo_em_curso: sql<number>`case when periodo_feito >= ${atual} then periodo_em_curso
          when periodo_em_curso is not null and periodo_em_curso > periodo_feito then periodo_em_curso else ${atual} end`,
      });
      if (!extra) tomar = tomar.where('periodo_feito', '<', atual);
      tomada = await tomar.returning(['periodo_em_curso', 'periodo_feito']).executeTakeFirst();
    } catch (erro) {
      this.opcoes.registrar?.(tarefa.nome, { periodo: atual, erro });
      return;
    }
    if (!tomada) return;
    const periodo = Number(tomada.periodo_em_curso);
    const doPeriodo = tomada.periodo_em_curso !== null && periodo > Number(tomada.periodo_feito);

    const controle = new AbortController();
    // This process runs one run of a job at a time: the lease is its own while it names it.
    const seu = (consulta: ReturnType<typeof db.updateTable<'tarefas'>>) => consulta
      .where('nome', '=', tarefa.nome).where('dono', '=', dono);
    // Renewed at a third of its term: two renewals may fail before another instance can take it.
    const renovacao = setInterval(() => {
      void seu(db.updateTable('tarefas').set({ dono_ate: this.opcoes.agora() + prazoMs })).executeTakeFirst()
        .then((resultado) => {
          if (resultado.numUpdatedRows === 0n) controle.abort(new Error('a vez desta tarefa passou a outra instância'));
        }, () => undefined);
    }, Math.max(50, prazoMs / 3));
    renovacao.unref();
    let valor: unknown;
    try {
      valor = await tarefa.executar(controle.signal);
    } catch (erro) {
      clearInterval(renovacao);
      const depois = doPeriodo ? this.opcoes.agora() + Math.min(ESPERA_APOS_FALHA_MS, tarefa.intervaloMs) : 0;
      await seu(db.updateTable('tarefas').set({ dono: null, dono_ate: depois })).execute().catch(() => undefined);
      this.opcoes.registrar?.(tarefa.nome, { periodo, erro });
      return;
    }
    clearInterval(renovacao);
    // An extra round that ran into a period not done yet is that period's run: it held the lease as the
    // period began, and its last steps ran in it.
    const terminada = this.opcoes.agora();
    const periodoDoFim = Math.floor(terminada / tarefa.intervaloMs);
    const registrar = doPeriodo ? periodo : periodoDoFim > Number(tomada.periodo_feito) ? periodoDoFim : null;
    if (registrar === null) {
      await seu(db.updateTable('tarefas').set({ dono: null, dono_ate: 0 })).execute().catch(() => undefined);
      return;
    }
    const registrada = await db.transaction().execute(async (trx) => {
      const feita = await seu(trx.updateTable('tarefas').set({ periodo_feito: registrar, dono: null, dono_ate: 0 })).executeTakeFirst();
      if (feita.numUpdatedRows === 0n) return false;
      await trx.insertInto('execucoes_de_tarefas').values({
        nome: tarefa.nome, periodo: registrar, instancia: dono, iniciada_em: agora, terminada_em: terminada,
      }).execute();
      return true;
    }).catch((erro: unknown) => {
      this.opcoes.registrar?.(tarefa.nome, { periodo: registrar, erro });
      return null;
    });
    if (registrada !== null) this.opcoes.registrar?.(tarefa.nome, registrada ? { periodo: registrar, valor } : { periodo: registrar, valor, perdida: true });
  }
}
