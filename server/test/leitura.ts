/** Reading fragments the way the app does: cards by class, their attributes, hidden fields by id. */
export function cartoes(html: string): Record<string, string>[] {
  const encontrados: Record<string, string>[] = [];
  for (const [, atributos] of html.matchAll(/<div class="card cardHome anunc[^"]*"([^>]*)>/g)) {
    encontrados.push(lerAtributos(atributos ?? ''));
  }
  return encontrados;
}

export function lerAtributos(texto: string): Record<string, string> {
  const atributos: Record<string, string> = {};
  for (const [, nome, valor] of texto.matchAll(/([\w-]+)="([^"]*)"/g)) atributos[nome ?? ''] = decodificar(valor ?? '');
  return atributos;
}

export function decodificar(texto: string): string {
  return texto.replace(/&(#\d+|amp|lt|gt|quot);/g, (_, entidade: string) => {
    if (entidade.startsWith('#')) return String.fromCharCode(Number(entidade.slice(1)));
    return { amp: '&', lt: '<', gt: '>', quot: '"' }[entidade] ?? '';
  });
}

export function campoOculto(html: string, id: string): string | null {
  const achado = new RegExp(`<input type="hidden" id="${id}" value="([^"]*)">`).exec(html);
  return achado ? decodificar(achado[1] ?? '') : null;
}

export function ids(html: string): number[] {
  return cartoes(html).map((cartao) => Number(cartao['data-id']));
}
