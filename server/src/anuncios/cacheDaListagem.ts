import { CartoesGuardados } from './cartoesGuardados.js';
import { mudancaAlcanca, type Escopo, type MudancaDeAnuncio } from './escopo.js';

/** What a computation gives: the value, and optionally the moment it stops being true. */
export interface Calculado<T> {
  valor: T;
  validoAte?: number;
}

/**
 * Alive while the kept value it came with holds: an answer made from a kept page is kept no longer
 * than the page (see `RespostasGuardadas`).
 */
export interface Vinculo {
  readonly vivo: boolean;
}

/** A kept value, the moment it stops holding, and its link. */
export interface Guardado<T> {
  valor: T;
  ate: number;
  vinculo: Vinculo;
}

interface Entrada<T> {
  valor: Promise<Calculado<T>>;
  ate: number;
  escopo: Escopo;
  vinculo: { vivo: boolean };
  /** The ads the value shows, once computed. */
  mostra?: ReadonlySet<number>;
}

/**
 * Entries kept for a while, each with the ads it is about (`Escopo`); concurrent requests for the same
 * entry share one computation. An entry is dropped when a change of an ad it is about arrives, whether
 * its computation ended or is still under way (an entry is in place from the moment it starts).
 */
class CacheCurto<T> {
  private readonly entradas = new Map<string, Entrada<T>>();

  constructor(
    private readonly validadeMs: number,
    private readonly maximo: number,
    /** The ads a value shows: its entry also goes when one of them changes, whatever it was before. */
    private readonly anunciosDe: (valor: T) => readonly number[] = () => [],
  ) {}

  /** The entry's value, and until when it holds. */
  async obter(chave: string, escopo: Escopo, agora: number, calcular: () => Promise<Calculado<T>>): Promise<Guardado<T>> {
    const entrada = this.entradas.get(chave);
    if (entrada && entrada.ate > agora) {
      const calculado = await entrada.valor;
      const validoAte = calculado.validoAte ?? Number.POSITIVE_INFINITY;
      if (validoAte > agora && entrada.vinculo.vivo) return { valor: calculado.valor, ate: Math.min(entrada.ate, validoAte), vinculo: entrada.vinculo };
    }
    if (this.entradas.size >= this.maximo) {
      // The oldest goes (Map keeps the order entries were made in).
      const [maisVelha, entradaVelha] = this.entradas.entries().next().value!;
      this.remover(maisVelha, entradaVelha);
    }
    const nova: Entrada<T> = { valor: calcular(), ate: agora + this.validadeMs, escopo, vinculo: { vivo: true } };
    this.entradas.set(chave, nova);
    nova.valor.then((calculado) => {
      nova.mostra = new Set(this.anunciosDe(calculado.valor));
    }, () => this.remover(chave, nova));
    const calculado = await nova.valor;
    return { valor: calculado.valor, ate: Math.min(nova.ate, calculado.validoAte ?? Number.POSITIVE_INFINITY), vinculo: nova.vinculo };
  }

  private remover(chave: string, entrada: Entrada<T>): void {
    entrada.vinculo.vivo = false;
    if (this.entradas.get(chave) === entrada) this.entradas.delete(chave);
  }

  /** Drops the entries some change can alter; the others stay. */
  esquecerAlcancadas(mudancas: readonly MudancaDeAnuncio[]): void {
    for (const [chave, entrada] of this.entradas) {
      const alcancada = mudancas.some((mudanca) => mudancaAlcanca(entrada.escopo, mudanca)
        || [mudanca.antes?.id, mudanca.depois?.id].some((id) => id !== undefined && entrada.mostra?.has(id)));
      if (alcancada) this.remover(chave, entrada);
    }
  }

  limpar(): void {
    for (const entrada of this.entradas.values()) entrada.vinculo.vivo = false;
    this.entradas.clear();
  }
}

/**
 * What one worker tells the others: everything changed, these ads did (in what lists they show), or only
 * these ads' cards did (a view counted).
 */
export type AvisoDaListagem = { tipo: 'tudo' } | { tipo: 'anuncios'; mudancas: MudancaDeAnuncio[] } | { tipo: 'cartoes'; ids: number[] };

/**
 * The rendered pages of the public listing and the searches, and the listing's counts, kept for 5 s and
 * never past the first moment an ad expires or loses its promotion. Only a shortcut: a change of an ad
 * drops what it can alter (the pages, searches and counts whose filters, price range and words take it in,
 * before or after the change), here and, through `avisarOutros`, in the other worker processes of this
 * server; `limpar` drops everything. Another server instance keeps its own and sees a change within the 5 s.
 */
export class CacheDaListagem<T extends { ids: readonly number[] } = { ids: readonly number[] }, C = unknown> {
  private readonly paginas = new CacheCurto<T>(5_000, 500, (pagina) => pagina.ids);
  private readonly contagens = new CacheCurto<unknown>(5_000, 2_000);
  /** Each ad's card, which pages and searches are assembled from. */
  readonly cartoes = new CartoesGuardados<C>();
  /** What else keeps copies of ads (the public pages): told of every change of ads, here or from another worker. */
  private readonly ouvintes: ((ids: readonly number[] | null) => void)[] = [];

  constructor(private readonly avisarOutros: (aviso: AvisoDaListagem) => void = () => {}) {}

  pagina(chave: string, escopo: Escopo, agora: number, calcular: () => Promise<Calculado<T>>): Promise<Guardado<T>> {
    return this.paginas.obter(chave, escopo, agora, calcular);
  }

  /** A count kept like a page, for the filters and price range of `escopo`. */
  async contagem<C>(chave: string, escopo: Escopo, agora: number, calcular: () => Promise<Calculado<C>>): Promise<C> {
    return (await this.contagens.obter(chave, escopo, agora, calcular)).valor as C;
  }

  /** Some ads changed: drops what they can alter, here and in the other workers. */
  anunciosMudaram(mudancas: readonly MudancaDeAnuncio[]): void {
    this.aplicar({ tipo: 'anuncios', mudancas: [...mudancas] });
    this.avisarOutros({ tipo: 'anuncios', mudancas: [...mudancas] });
  }

  /** Only these ads' cards changed (not the lists they show in): here and in the other workers. */
  cartoesMudaram(ids: readonly number[]): void {
    this.aplicar({ tipo: 'cartoes', ids: [...ids] });
    this.avisarOutros({ tipo: 'cartoes', ids: [...ids] });
  }

  /** Forgets everything kept, here and in the other workers. */
  limpar(): void {
    this.aplicar({ tipo: 'tudo' });
    this.avisarOutros({ tipo: 'tudo' });
  }

  /**
   * Calls `ouvinte` with the ids of the ads of every change (null when anything may have changed), but not
   * for a view counted, which changes only the app's cards.
   */
  ouvirMudancas(ouvinte: (ids: readonly number[] | null) => void): void {
    this.ouvintes.push(ouvinte);
  }

  /** What another worker told (it already dropped its own). */
  aplicar(aviso: AvisoDaListagem): void {
    if (aviso.tipo === 'tudo') {
      this.paginas.limpar();
      this.contagens.limpar();
      this.cartoes.esquecer();
      for (const ouvinte of this.ouvintes) ouvinte(null);
      return;
    }
    if (aviso.tipo === 'cartoes') {
      this.cartoes.mudaram(aviso.ids);
      return;
    }
    // Cards first: a page read again meanwhile takes the new ones.
    const ids = aviso.mudancas.flatMap((mudanca) => [mudanca.antes?.id, mudanca.depois?.id].filter((id) => id !== undefined));
    this.cartoes.mudaram(ids);
    for (const ouvinte of this.ouvintes) ouvinte(ids);
    this.paginas.esquecerAlcancadas(aviso.mudancas);
    this.contagens.esquecerAlcancadas(aviso.mudancas);
  }
}
