/** An answer exactly as the server sent it, replayed byte for byte. */
export interface RespostaPronta {
  status: number;
  /** Name and value, one after the other, as `writeHead` takes them. */
  cabecalhos: string[];
  corpo: Buffer;
}

/** Alive while what an answer was made from holds (a kept page: see `CacheDaListagem`). */
export interface VinculoDaResposta {
  readonly vivo: boolean;
}

interface Entrada extends RespostaPronta {
  marco: number;
  etiqueta: string | null;
  ate: number;
  vinculo: VinculoDaResposta | null;
}

/** Past this many changed labels the oldest are forgotten by counting as a change of everything. */
const MAXIMO_DE_ETIQUETAS = 10_000;

/**
 * Whole answers of the read scripts, kept for the very same request (script, form, session, origin,
 * address) while nothing they show changed. Changes are counted on one clock: a change of everything (any
 * request that may write anything, here or in another worker of this server) drops every answer; a change
 * of one label (a conversation that got a message) drops the answers that carry it. An answer is kept
 * only if nothing it depends on changed since the request began (its `marco`), so that one read before a
 * change and finished after it is never kept. An answer made from a kept page also ends with the page
 * (its `vinculo`), which a change of an ad the page can show ends. Bounded in bytes, the oldest going first.
 */
export class RespostasGuardadas {
  private readonly entradas = new Map<string, Entrada>();
  private tamanho = 0;
  private relogio = 0;
  private mudancaGeral = 0;
  private readonly mudancas = new Map<string, number>();
  /** Form posts to the kept scripts answered here, and those that went on to the framework (measurements). */
  readonly contagem = { guardadas: 0, aoFramework: 0 };

  constructor(
    private readonly maximoBytes = 8 * 1024 * 1024,
    private readonly avisarOutros: (etiqueta?: string) => void = () => {},
    /** Called on every change of everything, here or from another worker: what else is kept from the database goes too. */
    private readonly aoMudarTudo: () => void = () => {},
  ) {}

  /** Where the changes stand: taken when a request begins, and given back to keep its answer. */
  get marco(): number {
    return this.relogio;
  }

  private valeDesde(marco: number, etiqueta: string | null): boolean {
    return this.mudancaGeral <= marco && (etiqueta === null || (this.mudancas.get(etiqueta) ?? 0) <= marco);
  }

  obter(chave: string, agora: number): RespostaPronta | null {
    const entrada = this.entradas.get(chave);
    if (!entrada) return null;
    if (entrada.ate > agora && this.valeDesde(entrada.marco, entrada.etiqueta) && entrada.vinculo?.vivo !== false) return entrada;
    this.remover(chave);
    return null;
  }

  /** Keeps the answer of a request begun at `marco` until `ate`, unless what it shows changed since. */
  guardar(chave: string, marco: number, etiqueta: string | null, ate: number, resposta: RespostaPronta, vinculo: VinculoDaResposta | null = null): void {
    if (!this.valeDesde(marco, etiqueta) || vinculo?.vivo === false || resposta.corpo.length > this.maximoBytes / 4) return;
    this.remover(chave);
    this.entradas.set(chave, { ...resposta, marco, etiqueta, ate, vinculo });
    this.tamanho += resposta.corpo.length;
    for (const [antiga] of this.entradas) {
      if (this.tamanho <= this.maximoBytes) break;
      this.remover(antiga);
    }
  }

  /** What an answer shows may have changed (everything, or what carries `etiqueta`), here and in the other workers. */
  mudou(etiqueta?: string): void {
    this.mudouAqui(etiqueta);
    this.avisarOutros(etiqueta);
  }

  /** Another worker changed something (it already dropped its own answers). */
  mudouAqui(etiqueta?: string): void {
    this.relogio += 1;
    if (etiqueta !== undefined && this.mudancas.size < MAXIMO_DE_ETIQUETAS) {
      this.mudancas.set(etiqueta, this.relogio);
      return;
    }
    this.mudancaGeral = this.relogio;
    this.mudancas.clear();
    this.entradas.clear();
    this.tamanho = 0;
    this.aoMudarTudo();
  }

  private remover(chave: string): void {
    const entrada = this.entradas.get(chave);
    if (!entrada) return;
    this.tamanho -= entrada.corpo.length;
    this.entradas.delete(chave);
  }
}
