import { afterEach, beforeEach, expect, it } from 'vitest';
import { sql, type Kysely } from 'kysely';
import { abrirBanco, fecharBanco, type ConexaoBanco } from '../src/db/conexao.js';
import type { Banco } from '../src/db/tipos.js';
import { Tarefas, type Tarefa } from '../src/instancias/tarefas.js';
import { criarAmbiente, nosBancos, type Ambiente } from './ambiente.js';

const MINUTO = 60_000;
const PRAZO = 30_000;

nosBancos('periodic jobs under leases', (dialeto) => {
  let amb: Ambiente;
  let conexoes: ConexaoBanco[];
  const relogio = { agora: 1_000 * MINUTO };
  beforeEach(async () => {
    amb = await criarAmbiente(dialeto);
    conexoes = [];
  });
  afterEach(async () => {
    await Promise.all(conexoes.map((conexao) => fecharBanco(conexao)));
    await amb.fechar();
  });

  /** Another instance's own connection to the same database (on SQLite, the same connection). */
  function banco(): Kysely<Banco> {
    if (dialeto === 'sqlite') return amb.servicos.db;
    const conexao = abrirBanco({ databaseUrl: amb.databaseUrl, arquivoSqlite: '' });
    conexoes.push(conexao);
    return conexao.db;
  }

  function instancia(dono: string, tarefa: Tarefa, db = banco()) {
    const registros: { periodo: number; perdida?: boolean; erro?: unknown }[] = [];
    const tarefas = new Tarefas({ db, dono, agora: () => relogio.agora, prazoMs: PRAZO, registrar: (_nome, registro) => registros.push(registro) });
    return { tarefas, registros, pronta: tarefas.registrar(tarefa) };
  }

  const execucoes = () => amb.servicos.db.selectFrom('execucoes_de_tarefas').select(['nome', 'periodo', 'instancia']).orderBy('periodo').execute();

  it('runs each period once, on one instance, however many look at once', async () => {
    const rodadas: string[] = [];
    let simultaneas = 0;
    let maximo = 0;
    const tarefa = (dono: string): Tarefa => ({
      nome: 'limpeza', intervaloMs: MINUTO,
      async executar() {
        simultaneas += 1;
        maximo = Math.max(maximo, simultaneas);
        rodadas.push(dono);
        await new Promise((resolve) => setTimeout(resolve, 5));
        simultaneas -= 1;
      },
    });
    const instancias = ['a', 'b', 'c'].map((dono) => instancia(dono, tarefa(dono)));
    await Promise.all(instancias.map((uma) => uma.pronta));
    const inicio = Math.floor(relogio.agora / MINUTO);
    for (let periodo = 0; periodo < 4; periodo++) {
      // Several looks per instance within the period, all at once.
      await Promise.all(instancias.flatMap((uma) => [uma.tarefas.olhar(), uma.tarefas.olhar(), uma.tarefas.olhar()]));
      relogio.agora += MINUTO / 3;
      await Promise.all(instancias.map((uma) => uma.tarefas.olhar()));
      relogio.agora += (2 * MINUTO) / 3;
    }
    expect(rodadas).toHaveLength(4);
    expect(maximo).toBe(1);
    expect((await execucoes()).map((execucao) => execucao.periodo)).toEqual([inicio, inicio + 1, inicio + 2, inicio + 3]);
  });

  it('is taken over by another instance once the holder’s lease runs out, and the late holder records nothing', async () => {
    let soltarA: () => void = () => undefined;
    let sinalDeA: AbortSignal | null = null;
    const a = instancia('a', {
      nome: 'reconciliacao', intervaloMs: 10 * MINUTO,
      executar: (sinal) => {
        sinalDeA = sinal;
        return new Promise<void>((resolve) => { soltarA = resolve; });
      },
    });
    const b = instancia('b', { nome: 'reconciliacao', intervaloMs: 10 * MINUTO, executar: async () => 'feita por b' });
    await Promise.all([a.pronta, b.pronta]);
    const emA = a.tarefas.olhar();
    await expect.poll(() => sinalDeA !== null).toBe(true);
    await b.tarefas.olhar();
    expect(await execucoes()).toEqual([]);

    // A stops renewing (it died); within the lease nobody else takes it, past it B does.
    relogio.agora += PRAZO - 1;
    await b.tarefas.olhar();
    expect(await execucoes()).toEqual([]);
    relogio.agora += 1;
    await b.tarefas.olhar();
    expect((await execucoes()).map((execucao) => execucao.instancia)).toEqual(['b']);

    soltarA();
    await emA;
    expect(a.registros).toMatchObject([{ perdida: true }]);
    expect((await execucoes()).map((execucao) => execucao.instancia)).toEqual(['b']);
    // The period is done: nobody runs it again.
    await Promise.all([a.tarefas.olhar(), b.tarefas.olhar()]);
    expect(await execucoes()).toHaveLength(1);
  });

  it('finishes the period a dead holder had begun, even once the next one has come, and then the next', async () => {
    let sinalDeA: AbortSignal | null = null;
    const a = instancia('a', { nome: 'limpeza', intervaloMs: MINUTO, executar: (sinal) => new Promise(() => { sinalDeA = sinal; }) });
    const b = instancia('b', { nome: 'limpeza', intervaloMs: MINUTO, executar: async () => undefined });
    await Promise.all([a.pronta, b.pronta]);
    relogio.agora = Math.ceil(relogio.agora / MINUTO) * MINUTO + MINUTO - 1_000;
    const comecado = Math.floor(relogio.agora / MINUTO);
    void a.tarefas.olhar();
    await expect.poll(() => sinalDeA !== null).toBe(true);
    relogio.agora += PRAZO;
    await b.tarefas.olhar();
    await b.tarefas.olhar();
    expect((await execucoes()).map((execucao) => execucao.periodo)).toEqual([comecado, comecado + 1]);
  });

  it('lets a run that outlasts its period take the periods it spans, and runs the current one as soon as it ends', async () => {
    let soltar: () => void = () => undefined;
    let rodadas = 0;
    const longa = instancia('a', {
      nome: 'alertas', intervaloMs: MINUTO,
      executar: () => new Promise<void>((resolve) => { rodadas += 1; soltar = resolve; }),
    });
    const outra = instancia('b', { nome: 'alertas', intervaloMs: MINUTO, executar: async () => { rodadas += 1; } });
    await Promise.all([longa.pronta, outra.pronta]);
    const inicio = Math.floor(relogio.agora / MINUTO);
    const emCurso = longa.tarefas.olhar();
    await expect.poll(() => rodadas).toBe(1);
    // Two periods pass while it runs, its lease renewed (as its renewals do, on the real clock): nobody else runs them.
    for (let vez = 0; vez < 4; vez++) {
      relogio.agora += MINUTO / 2;
      await sql`update tarefas set dono_ate = ${relogio.agora + PRAZO} where nome = 'alertas'`.execute(amb.servicos.db);
      await outra.tarefas.olhar();
    }
    expect(rodadas).toBe(1);
    soltar();
    await emCurso;
    await outra.tarefas.olhar();
    expect(rodadas).toBe(2);
    expect((await execucoes()).map((execucao) => [execucao.periodo, execucao.instancia])).toEqual([[inicio, 'a'], [inicio + 2, 'b']]);
  });

  it('gives a failed run back, to be tried again by any instance after a wait', async () => {
    const a = instancia('a', { nome: 'contagens', intervaloMs: 10 * MINUTO, executar: () => Promise.reject(new Error('banco fora')) });
    const b = instancia('b', { nome: 'contagens', intervaloMs: 10 * MINUTO, executar: async () => undefined });
    await Promise.all([a.pronta, b.pronta]);
    await a.tarefas.olhar();
    expect(a.registros).toMatchObject([{ erro: expect.any(Error) }]);
    await b.tarefas.olhar();
    expect(await execucoes()).toEqual([]);
    relogio.agora += MINUTO;
    await b.tarefas.olhar();
    expect((await execucoes()).map((execucao) => execucao.instancia)).toEqual(['b']);
  });

  it('runs an extra round when woken, if no instance holds the job: the period’s run if it is not done, else one recording nothing', async () => {
    const rodadas: string[] = [];
    let soltarB: () => void = () => undefined;
    const a = instancia('a', { nome: 'alertas', intervaloMs: MINUTO, executar: async () => { rodadas.push('a'); } });
    const b = instancia('b', { nome: 'alertas', intervaloMs: MINUTO, executar: () => new Promise<void>((resolve) => { rodadas.push('b'); soltarB = resolve; }) });
    await Promise.all([a.pronta, b.pronta]);
    // Woken before the period's run: it is the period's.
    await a.tarefas.acordar('alertas');
    expect(rodadas).toEqual(['a']);
    expect((await execucoes()).map((execucao) => execucao.instancia)).toEqual(['a']);
    // B holds it for the next period: A's extra round waits for no one and does not run.
    relogio.agora += MINUTO;
    const emB = b.tarefas.olhar();
    await expect.poll(() => rodadas.length).toBe(2);
    await a.tarefas.acordar('alertas');
    expect(rodadas).toEqual(['a', 'b']);
    soltarB();
    await emB;
    await a.tarefas.acordar('alertas');
    expect(rodadas).toEqual(['a', 'b', 'a']);
    expect((await execucoes()).map((execucao) => execucao.instancia)).toEqual(['a', 'b']);
    // An extra round that runs into the next period is that period's run: the period's own look finds it done.
    let soltarC: () => void = () => undefined;
    const c = instancia('c', { nome: 'alertas', intervaloMs: MINUTO, executar: () => new Promise<void>((resolve) => { rodadas.push('c'); soltarC = resolve; }) });
    await c.pronta;
    const extra = c.tarefas.acordar('alertas');
    await expect.poll(() => rodadas.length).toBe(4);
    relogio.agora += MINUTO;
    soltarC();
    await extra;
    await Promise.all([a.tarefas.olhar(), b.tarefas.olhar()]);
    expect(rodadas).toEqual(['a', 'b', 'a', 'c']);
    expect((await execucoes()).map((execucao) => execucao.instancia)).toEqual(['a', 'b', 'c']);
  });
});
