/** What a computation gives: the value, and optionally the moment it stops being true. */
export interface Calculado<T> {
  valor: T;
  validoAte?: number;
}

/** A kept value and the moment it stops holding. */
export interface Guardado<T> {
  valor: T;
  ate: number;
}

/** Entries kept for a while; concurrent requests for the same entry share one computation. */
class CacheCurto<T> {
  private readonly entradas = new Map<string, { valor: Promise<Calculado<T>>; ate: number }>();

  constructor(private readonly validadeMs: number, private readonly maximo: number) {}

  /** The entry's value, and until when it holds. */
  async obter(chave: string, agora: number, calcular: () => Promise<Calculado<T>>): Promise<Guardado<T>> {
    const entrada = this.entradas.get(chave);
    if (entrada && entrada.ate > agora) {
      const calculado = await entrada.valor;
      const validoAte = calculado.validoAte ?? Number.POSITIVE_INFINITY;
      if (validoAte > agora) return { valor: calculado.valor, ate: Math.min(entrada.ate, validoAte) };
    }
    if (this.entradas.size >= this.maximo) this.entradas.clear();
    const valor = calcular();
    const ate = agora + this.validadeMs;
    this.entradas.set(chave, { valor, ate });
    valor.catch(() => this.entradas.delete(chave));
    const calculado = await valor;
    return { valor: calculado.valor, ate: Math.min(ate, calculado.validoAte ?? Number.POSITIVE_INFINITY) };
  }

  limpar(): void {
    this.entradas.clear();
  }
}

/**
 * The rendered pages of the public listing, kept for 5 s and never past the first moment an ad expires or
 * loses its promotion. Only a shortcut: publishing, changing, promoting or removing an ad clears them,
 * here and, through `avisarOutros`, in the other worker processes of this server. Another server
 * instance keeps its own and sees a change within the 5 s.
 */
export class CacheDaListagem<T = unknown> {
  private readonly paginas = new CacheCurto<T>(5_000, 500);

  constructor(private readonly avisarOutros: () => void = () => {}) {}

  pagina(chave: string, agora: number, calcular: () => Promise<Calculado<T>>): Promise<Guardado<T>> {
    return this.paginas.obter(chave, agora, calcular);
  }

  /** Forgets every kept page, here and in the other workers. */
  limpar(): void {
    this.limparAqui();
    this.avisarOutros();
  }

  /** Forgets this process's pages only (another worker already cleared its own). */
  limparAqui(): void {
    this.paginas.limpar();
  }
}
