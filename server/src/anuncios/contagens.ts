/**
 * Counts of a listing change slowly and cost a scan, so each is kept for a while. Concurrent requests
 * for the same count share one computation. The cache is only a shortcut: a second server instance
 * computes its own, and publishing or removing an ad clears it.
 */
const VALIDADE_MS = 30_000;
const MAXIMO_DE_ENTRADAS = 1000;

export class CacheDeContagens {
  private readonly entradas = new Map<string, { valor: Promise<number>; ate: number }>();

  obter(chave: string, agora: number, calcular: () => Promise<number>): Promise<number> {
    const entrada = this.entradas.get(chave);
    if (entrada && entrada.ate > agora) return entrada.valor;
    if (this.entradas.size >= MAXIMO_DE_ENTRADAS) this.entradas.clear();
    const valor = calcular();
    this.entradas.set(chave, { valor, ate: agora + VALIDADE_MS });
    valor.catch(() => this.entradas.delete(chave));
    return valor;
  }

  limpar(): void {
    this.entradas.clear();
  }
}
