import { randomBytes } from 'node:crypto';
import pg from 'pg';
import type { AvisoDaListagem } from '../anuncios/cacheDaListagem.js';
import type { AvisosAosOutros } from '../plugins/servicos.js';
import { idDaInstancia } from './identidade.js';

/** The channel every instance of one database listens on. */
export const CANAL_DOS_AVISOS = 'zorvan_avisos';
/** A notice's text must stay under PostgreSQL's 8000 bytes; a larger change is told as a change of everything. */
const MAXIMO_DA_CARGA = 7_900;
/** How often the channel is checked, and how long a check may take before the connection counts as lost. */
const VERIFICACAO_MS = 5_000;
const PRAZO_DA_VERIFICACAO_MS = 3_000;
/** While the channel is down, everything kept is dropped this often: no copy outlives the 5-second bound. */
const QUEDA_MS = 5_000;
const ESPERAS_DE_RECONEXAO_MS = [100, 500, 1_000, 2_000, 5_000];
/** How long a write's answer waits for the other instances to confirm its notice (one that hangs is not waited for longer). */
const PRAZO_DAS_CONFIRMACOES_MS = 1_000;
/** How long the count of the other instances' listeners is taken as it was. */
const VALIDADE_DOS_OUVINTES_MS = 1_000;
const NOME_DO_CANAL = 'zorvan-avisos';


interface Carga {
  /** The instance that sent it. */
  i: string;
  /** The process that sent it, and the notice's number there: each other instance's process confirms it on `zorvan_conf_<c>`. */
  c?: string;
  n?: number;
  /** A change of the listing, or of what kept answers show (a label, or null for everything). */
  l?: AvisoDaListagem;
  r?: string | null;
}

export interface OpcoesDosAvisos {
  databaseUrl: string;
  instancia?: string;
  /** What to do with another instance's notice: the same as with another worker's. */
  aoReceber: AvisosAosOutros;
  /** Notices may have been missed (the channel came back, or is down): drop everything kept. */
  aoPerder: () => void;
  /** Sends a notice when the channel's own connection is down (through the pool of the server's queries). */
  enviarPorOutraVia?: (canal: string, carga: string) => Promise<void>;
  registrarFalha?: (mensagem: string, erro: unknown) => void;
}

/** What an observer hears of the channel: it came up, it went down, another instance's notice was applied. */
export type EventoDoCanal = 'conectado' | 'caiu' | 'aviso';

/**
 * Notices between server instances over PostgreSQL's LISTEN/NOTIFY: each process of each instance listens
 * on one connection of its own, and a change made anywhere drops the same kept copies in every other
 * instance within milliseconds, as the worker processes of one machine already tell each other. When the
 * connection is lost (found within seconds by a periodic check) the process drops everything it keeps
 * every 5 seconds until it is back, reconnects with growing waits, and drops everything again once
 * listening, since notices sent meanwhile never came.
 *
 * Each notice is confirmed by every process of the other instances once applied, on a channel of the
 * sender's own; `entregues` waits for those confirmations (at most a second), so that the request after
 * a write's answer, to any instance, finds its kept copies already gone.
 */
export class AvisosEntreInstancias {
  readonly instancia: string;
  private cliente: pg.Client | null = null;
  private ouvindo = false;
  private parado = false;
  private tentativas = 0;
  private verificacao: NodeJS.Timeout | null = null;
  private queda: NodeJS.Timeout | null = null;
  private religar: NodeJS.Timeout | null = null;
  private readonly pendentes = new Set<Promise<void>>();
  private readonly observadores = new Set<(evento: EventoDoCanal) => void>();
  /** The channel's connection runs one statement at a time: notices and checks wait for each other. */
  private fila: Promise<unknown> = Promise.resolve();
  /** This process's own channel, where the other instances confirm its notices. */
  private readonly processo = randomBytes(6).toString('hex');
  private numero = 0;
  private readonly confirmacoes = new Map<number, { recebidas: number; esperadas: number; resolver: () => void }>();
  private ouvintes: { quantos: number; ate: number } | null = null;
  /** The other processes heard from: one never heard before (a process that just started) has the listeners counted again. */
  private readonly conhecidos = new Set<string>();

  constructor(private readonly opcoes: OpcoesDosAvisos) {
    this.instancia = opcoes.instancia ?? idDaInstancia();
  }

  get conectado(): boolean {
    return this.ouvindo;
  }

  /** Starts listening; resolves once the first connection is up or failed (it is retried in the background). */
  iniciar(): Promise<void> {
    return this.conectar();
  }

  /** The database's process serving this channel (as `pg_stat_activity` shows it), while connected. */
  get processoNoBanco(): number | null {
    return this.ouvindo ? (this.cliente as unknown as { processID?: number } | null)?.processID ?? null : null;
  }

  /** Called on every change of the channel's state, and after each notice applied. */
  observar(observador: (evento: EventoDoCanal) => void): () => void {
    this.observadores.add(observador);
    return () => this.observadores.delete(observador);
  }

  /** How this process tells the other instances. */
  readonly avisar: AvisosAosOutros = {
    listagem: (aviso) => this.enviar({ i: this.instancia, l: aviso }, { i: this.instancia, l: { tipo: 'tudo' } }),
    respostas: (etiqueta) => this.enviar({ i: this.instancia, r: etiqueta ?? null }, { i: this.instancia, r: null }),
  };

  /** Resolves once every notice sent so far is in the database's hands (delivered to every listener, or failed). */
  async entregues(): Promise<void> {
    if (this.pendentes.size > 0) await Promise.all(this.pendentes);
  }

  async fechar(): Promise<void> {
    this.parado = true;
    for (const relogio of [this.verificacao, this.queda, this.religar]) if (relogio) clearTimeout(relogio);
    await this.entregues();
    const cliente = this.cliente;
    this.cliente = null;
    this.ouvindo = false;
    await cliente?.end().catch(() => undefined);
  }

  private get nomeNoBanco(): string {
    return `${NOME_DO_CANAL} ${this.instancia}`;
  }

  private enviar(carga: Carga, seGrande: Carga): void {
    const cliente = this.ouvindo ? this.cliente : null;
    const numero = ++this.numero;
    const confirmada = cliente ? this.esperarConfirmacoes(numero) : null;
    const comNumero = (c: Carga): Carga => (cliente ? { ...c, c: this.processo, n: numero } : c);
    let texto = JSON.stringify(comNumero(carga));
    if (Buffer.byteLength(texto) > MAXIMO_DA_CARGA) texto = JSON.stringify(comNumero(seGrande));
    const envio = (cliente
      ? this.naVez(() => cliente.query('select pg_notify($1, $2)', [CANAL_DOS_AVISOS, texto]))
        .then(async () => confirmada!(await this.outrosOuvintes(cliente)))
      : this.opcoes.enviarPorOutraVia?.(CANAL_DOS_AVISOS, texto) ?? Promise.resolve())
      .catch((erro: unknown) => {
        this.confirmacoes.get(numero)?.resolver();
        this.opcoes.registrarFalha?.('aviso às outras instâncias não enviado', erro);
      });
    this.pendentes.add(envio);
    void envio.finally(() => this.pendentes.delete(envio));
  }

  /**
   * The confirmations of notice `numero`, counted from before it is sent (one may come back before the
   * count of listeners does); the returned function, given that count, resolves once all came or after the deadline.
   */
  private esperarConfirmacoes(numero: number): (esperadas: number) => Promise<void> {
    let resolver: () => void = () => undefined;
    const todas = new Promise<void>((resolve) => { resolver = resolve; });
    const confirmacao = { recebidas: 0, esperadas: Number.POSITIVE_INFINITY, resolver: () => resolver() };
    this.confirmacoes.set(numero, confirmacao);
    return async (esperadas) => {
      confirmacao.esperadas = esperadas;
      if (confirmacao.recebidas >= esperadas) resolver();
      const prazo = setTimeout(resolver, PRAZO_DAS_CONFIRMACOES_MS);
      await todas;
      clearTimeout(prazo);
      this.confirmacoes.delete(numero);
    };
  }

  private confirmar(texto: string | undefined): void {
    const confirmacao = this.confirmacoes.get(Number(texto));
    if (!confirmacao) return;
    confirmacao.recebidas += 1;
    if (confirmacao.recebidas >= confirmacao.esperadas) confirmacao.resolver();
  }

  /** How many processes of other instances listen, as the database shows them (kept for a second). */
  private async outrosOuvintes(cliente: pg.Client): Promise<number> {
    const agora = Date.now();
    if (this.ouvintes && this.ouvintes.ate > agora) return this.ouvintes.quantos;
    const { rows } = await this.naVez(() => cliente.query<{ n: number }>(
      "select count(*)::int as n from pg_stat_activity where datname = current_database() and application_name like $1 and application_name <> $2", [`${NOME_DO_CANAL} %`, this.nomeNoBanco]));
    this.ouvintes = { quantos: rows[0]?.n ?? 0, ate: agora + VALIDADE_DOS_OUVINTES_MS };
    return this.ouvintes.quantos;
  }

  private naVez<T>(consulta: () => Promise<T>): Promise<T> {
    const vez = this.fila.then(consulta, consulta);
    this.fila = vez.catch(() => undefined);
    return vez;
  }

  private receber(texto: string | undefined): void {
    let carga: Carga;
    try {
      carga = JSON.parse(texto ?? '') as Carga;
    } catch {
      return;
    }
    if (carga.i === this.instancia) return;
    if (carga.c && !this.conhecidos.has(carga.c)) {
      if (this.conhecidos.size >= 1_000) this.conhecidos.clear();
      this.conhecidos.add(carga.c);
      this.ouvintes = null;
    }
    if (carga.l) this.opcoes.aoReceber.listagem(carga.l);
    if (carga.r !== undefined) this.opcoes.aoReceber.respostas(carga.r ?? undefined);
    const cliente = this.ouvindo ? this.cliente : null;
    if (cliente && carga.c && /^[0-9a-f]+$/.test(carga.c) && carga.n !== undefined) {
      void this.naVez(() => cliente.query('select pg_notify($1, $2)', [`zorvan_conf_${carga.c}`, String(carga.n)])).catch(() => undefined);
    }
    this.mudouEstado('aviso');
  }

  private async conectar(): Promise<void> {
    if (this.parado) return;
    const cliente = new pg.Client({ connectionString: this.opcoes.databaseUrl, keepAlive: true, application_name: this.nomeNoBanco });
    this.cliente = cliente;
    cliente.on('notification', (mensagem) => {
      if (mensagem.channel === CANAL_DOS_AVISOS) this.receber(mensagem.payload);
      else if (mensagem.channel === `zorvan_conf_${this.processo}`) this.confirmar(mensagem.payload);
    });
    cliente.on('error', (erro) => this.perder(cliente, erro));
    cliente.on('end', () => this.perder(cliente, null));
    try {
      await cliente.connect();
      await cliente.query(`listen ${CANAL_DOS_AVISOS}`);
      await cliente.query(`listen zorvan_conf_${this.processo}`);
    } catch (erro) {
      this.perder(cliente, erro);
      return;
    }
    if (this.cliente !== cliente || this.parado) return;
    this.ouvindo = true;
    this.tentativas = 0;
    if (this.queda) clearInterval(this.queda);
    this.queda = null;
    // Whatever was told while this process was not listening never came.
    this.opcoes.aoPerder();
    this.verificacao = setInterval(() => void this.verificar(cliente), VERIFICACAO_MS);
    this.verificacao.unref();
    this.mudouEstado('conectado');
  }

  /** A check that the connection still answers: a lost one is otherwise found only when the system gives up on it. */
  private async verificar(cliente: pg.Client): Promise<void> {
    let prazo: NodeJS.Timeout | undefined;
    const esgotado = new Promise<never>((_resolver, rejeitar) => {
      prazo = setTimeout(() => rejeitar(new Error('o canal de avisos não respondeu')), PRAZO_DA_VERIFICACAO_MS);
    });
    try {
      await Promise.race([this.naVez(() => cliente.query('select 1')), esgotado]);
    } catch (erro) {
      this.perder(cliente, erro);
    } finally {
      clearTimeout(prazo);
    }
  }

  private perder(cliente: pg.Client, erro: unknown): void {
    if (this.cliente !== cliente) return;
    this.cliente = null;
    const estava = this.ouvindo;
    this.ouvindo = false;
    if (this.verificacao) clearInterval(this.verificacao);
    this.verificacao = null;
    // No confirmation can come now: a write's answer waits no more.
    for (const confirmacao of this.confirmacoes.values()) confirmacao.resolver();
    cliente.removeAllListeners('end');
    cliente.on('error', () => undefined);
    void cliente.end().catch(() => undefined);
    if (this.parado) return;
    if (erro) this.opcoes.registrarFalha?.('canal de avisos entre instâncias caiu', erro);
    if (!this.queda) {
      this.queda = setInterval(() => this.opcoes.aoPerder(), QUEDA_MS);
      this.queda.unref();
    }
    const espera = ESPERAS_DE_RECONEXAO_MS[Math.min(this.tentativas, ESPERAS_DE_RECONEXAO_MS.length - 1)]!;
    this.tentativas += 1;
    this.religar = setTimeout(() => void this.conectar(), espera);
    this.religar.unref();
    if (estava) this.mudouEstado('caiu');
  }

  private mudouEstado(evento: EventoDoCanal): void {
    for (const observador of this.observadores) observador(evento);
  }
}
