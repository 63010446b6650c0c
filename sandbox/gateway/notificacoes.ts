export type Enviar = (url: string, init: RequestInit) => Promise<Response>;

/**
 * Tells the merchant that a transaction changed: a form post of its code to the merchant's address. The
 * merchant reads the transaction back, so the post carries nothing else. A failed try is repeated after
 * each of the given waits.
 */
export class Notificador {
  private readonly esperas = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly enviar: Enviar, private readonly intervalosMs: readonly number[]) {}

  /** Resolves once the first try is over (whatever its outcome); later tries go on by themselves. */
  notificar(url: string, codigo: string): Promise<void> {
    return this.tentar(url, codigo, 0);
  }

  private async tentar(url: string, codigo: string, tentativa: number): Promise<void> {
    let entregue = false;
    try {
      const resposta = await this.enviar(url, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ notificationCode: codigo, notificationType: 'transaction' }).toString(),
      });
      entregue = resposta.ok;
    } catch {
      entregue = false;
    }
    const espera = this.intervalosMs[tentativa];
    if (entregue || espera === undefined) return;
    const temporizador = setTimeout(() => {
      this.esperas.delete(temporizador);
      void this.tentar(url, codigo, tentativa + 1);
    }, espera);
    this.esperas.add(temporizador);
  }

  parar(): void {
    for (const temporizador of this.esperas) clearTimeout(temporizador);
    this.esperas.clear();
  }
}
