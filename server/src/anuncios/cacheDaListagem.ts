/** What a computation gives: the value, and optionally the moment it stops being true. */
export interface Calculado<T> {
  valor: T;
  validoAte?: number;
}

/** Entries kept for a while; concurrent requests for the same entry share one computation. */
class CacheCurto<T> {
  private readonly entradas = new Map<string, { valor: Promise<Calculado<T>>; ate: number }>();

  constructor(private readonly validadeMs: number, private readonly maximo: number) {}

  async obter(chave: string, agora: number, calcular: () => Promise<Calculado<T>>): Promise<T> {
    const entrada = this.entradas.get(chave);
    if (entrada && entrada.ate > agora) {
      const calculado = await entrada.valor;
      if ((calculado.validoAte ?? Number.POSITIVE_INFINITY) > agora) return calculado.valor;
    }
    if (this.entradas.size >= this.maximo) this.entradas.clear();
    const valor = calcular();
    this.entradas.set(chave, { valor, ate: agora + this.validadeMs });
    valor.catch(() => this.entradas.delete(chave));
    return (await valor).valor;
  }

  limpar(): void {
    this.entradas.clear();
  }
}

/** A listing page as rendered once for every viewer: the cards, the ads on it and the page count. */
export interface PaginaPronta {
  cartoes: string;
  ids: readonly number[];
  totalPaginas: number;
}

/**
 * What the public listing keeps in memory: the counts behind its page numbers (a scan each, and slow to
 * change) for 30 s, and the rendered pages for 5 s. Only a shortcut: a second server instance keeps its
 * own, and publishing, changing or removing an ad clears both.
 */
export class CacheDaListagem {
  private readonly contagens = new CacheCurto<number>(30_000, 1000);
  private readonly paginas = new CacheCurto<PaginaPronta>(5_000, 500);

  contagem(chave: string, agora: number, calcular: () => Promise<number>): Promise<number> {
    return this.contagens.obter(chave, agora, async () => ({ valor: await calcular() }));
  }

  /** A page is kept no longer than the first moment one of its ads expires or loses its promotion. */
  pagina(chave: string, agora: number, calcular: () => Promise<Calculado<PaginaPronta>>): Promise<PaginaPronta> {
    return this.paginas.obter(chave, agora, calcular);
  }

  limpar(): void {
    this.contagens.limpar();
    this.paginas.limpar();
  }
}
