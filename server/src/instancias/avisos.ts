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


interface Carga {
  /** The instance that sent it. */
  i: string;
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
  private readonly observadores = new Set<(estado: EventoDoCanal) => void>();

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

  private enviar(carga: Carga, seGrande: Carga): void {
    let texto = JSON.stringify(carga);
    if (Buffer.byteLength(texto) > MAXIMO_DA_CARGA) texto = JSON.stringify(seGrande);
    const cliente = this.ouvindo ? this.cliente : null;
    const envio = (cliente
      ? cliente.query('select pg_notify($1, $2)', [CANAL_DOS_AVISOS, texto]).then(() => undefined)
      : this.opcoes.enviarPorOutraVia?.(CANAL_DOS_AVISOS, texto) ?? Promise.resolve())
      .catch((erro: unknown) => this.opcoes.registrarFalha?.('aviso às outras instâncias não enviado', erro));
    this.pendentes.add(envio);
    void envio.finally(() => this.pendentes.delete(envio));
  }

  private receber(texto: string | undefined): void {
    let carga: Carga;
    try {
      carga = JSON.parse(texto ?? '') as Carga;
    } catch {
      return;
    }
    if (carga.i === this.instancia) return;
    if (carga.l) this.opcoes.aoReceber.listagem(carga.l);
    if (carga.r !== undefined) this.opcoes.aoReceber.respostas(carga.r ?? undefined);
    this.mudouEstado('aviso');
  }

  private async conectar(): Promise<void> {
    if (this.parado) return;
    const cliente = new pg.Client({ connectionString: this.opcoes.databaseUrl, keepAlive: true, application_name: 'zorvan-avisos' });
    this.cliente = cliente;
    cliente.on('notification', (mensagem) => {
      if (mensagem.channel === CANAL_DOS_AVISOS) this.receber(mensagem.payload);
    });
    cliente.on('error', (erro) => this.perder(cliente, erro));
    cliente.on('end', () => this.perder(cliente, null));
    try {
      await cliente.connect();
      await cliente.query(`listen ${CANAL_DOS_AVISOS}`);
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
      await Promise.race([cliente.query('select 1'), esgotado]);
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
