/**
 * The last rendering of each conversation for each of its two readers, with the conversation's
 * version (its message count) at the time. A poll whose conversation still has that version is
 * answered from here. The version lives in the database, so a message stored by another server
 * instance makes this copy stale too; a message stored here drops it at once. Kept in UTF-8, out of the
 * JavaScript heap and sent as it is; bounded in bytes, the least recently read going first.
 */
export class CacheDeConversas {
  private readonly entradas = new Map<string, { versao: number; html: Buffer }>();
  private tamanho = 0;

  constructor(private readonly maximoBytes = 32 * 1024 * 1024) {}

  private chave(conversaId: number, leitorId: number): string {
    return `${conversaId}:${leitorId}`;
  }

  obter(conversaId: number, leitorId: number, versao: number): Buffer | null {
    const chave = this.chave(conversaId, leitorId);
    const entrada = this.entradas.get(chave);
    if (!entrada || entrada.versao !== versao) return null;
    // Read again: moves to the end, the side evicted last.
    this.entradas.delete(chave);
    this.entradas.set(chave, entrada);
    return entrada.html;
  }

  guardar(conversaId: number, leitorId: number, versao: number, html: Buffer): void {
    const chave = this.chave(conversaId, leitorId);
    this.remover(chave);
    if (html.length > this.maximoBytes) return;
    this.entradas.set(chave, { versao, html });
    this.tamanho += html.length;
    for (const [antiga] of this.entradas) {
      if (this.tamanho <= this.maximoBytes) break;
      this.remover(antiga);
    }
  }

  /** A message arrived: neither reader's copy holds any more. */
  descartar(conversaId: number, leitores: readonly number[]): void {
    for (const leitor of leitores) this.remover(this.chave(conversaId, leitor));
  }

  private remover(chave: string): void {
    const entrada = this.entradas.get(chave);
    if (!entrada) return;
    this.tamanho -= entrada.html.length;
    this.entradas.delete(chave);
  }
}
