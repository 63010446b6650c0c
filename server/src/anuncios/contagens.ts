/**
 * Counts of a listing change slowly and cost a scan, so each is kept for a few seconds. The cache is only
 * a shortcut: a second server instance computes its own.
 */
const VALIDADE_MS = 10_000;
const MAXIMO_DE_ENTRADAS = 500;

export class CacheDeContagens {
  private readonly entradas = new Map<string, { valor: number; ate: number }>();

  async obter(chave: string, agora: number, calcular: () => Promise<number>): Promise<number> {
    const entrada = this.entradas.get(chave);
    if (entrada && entrada.ate > agora) return entrada.valor;
    const valor = await calcular();
    if (this.entradas.size >= MAXIMO_DE_ENTRADAS) this.entradas.clear();
    this.entradas.set(chave, { valor, ate: agora + VALIDADE_MS });
    return valor;
  }

  limpar(): void {
    this.entradas.clear();
  }
}
