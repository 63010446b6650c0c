/** Past this many ads changed since the last drop of everything, a change counts as a change of every card. */
const MAXIMO_DE_MUDADOS = 10_000;

interface Entrada<C> {
  cartao: C;
  base: string;
  ate: number;
}

/**
 * Each ad's card markup, rendered once and kept until that ad changes (`mudaram`), until anything may
 * have changed (`esquecer`, for writes that do not say what they changed), or until it stops holding by
 * itself (`ate`: a promotion's end changes the card's look). A card read before a change of its ad and
 * finished after it is not kept: changes are counted on one clock (`marco`), as the kept answers do.
 * Bounded in number, the least recently used going first.
 */
export class CartoesGuardados<C> {
  private readonly cartoes = new Map<number, Entrada<C>>();
  private relogio = 0;
  private mudancaGeral = 0;
  private readonly mudados = new Map<number, number>();

  constructor(private readonly maximo = 20_000) {}

  /** Where the changes stand: taken before the cards are read, and given back to keep them. */
  get marco(): number {
    return this.relogio;
  }

  obter(id: number, base: string, agora: number): C | null {
    const entrada = this.cartoes.get(id);
    if (!entrada || entrada.base !== base || entrada.ate <= agora) return null;
    // Used again: it goes to the end of the line.
    this.cartoes.delete(id);
    this.cartoes.set(id, entrada);
    return entrada.cartao;
  }

  /** Whether the ad changed (or anything may have) since `marco`. */
  mudouDesde(id: number, marco: number): boolean {
    return this.mudancaGeral > marco || (this.mudados.get(id) ?? 0) > marco;
  }

  guardar(id: number, base: string, cartao: C, ate: number, marco: number): void {
    if (this.mudouDesde(id, marco)) return;
    this.cartoes.delete(id);
    this.cartoes.set(id, { cartao, base, ate });
    if (this.cartoes.size > this.maximo) this.cartoes.delete(this.cartoes.keys().next().value!);
  }

  /** These ads changed: their cards are read again. */
  mudaram(ids: readonly number[]): void {
    this.relogio += 1;
    if (this.mudados.size + ids.length > MAXIMO_DE_MUDADOS) {
      this.esquecer();
      return;
    }
    for (const id of ids) {
      this.mudados.set(id, this.relogio);
      this.cartoes.delete(id);
    }
  }

  /** Anything may have changed (a seller's name, a plan): every card is read again. */
  esquecer(): void {
    this.relogio += 1;
    this.mudancaGeral = this.relogio;
    this.mudados.clear();
    this.cartoes.clear();
  }
}
