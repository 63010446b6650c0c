/**
 * One escaping helper for every fragment the server sends: interpolated values are escaped for both
 * element content and quoted attributes, unless they are already `Html` (the output of another template).
 */
export class Html {
  constructor(readonly valor: string) {}
  toString(): string {
    return this.valor;
  }
}

/** A fragment already in UTF-8: kept answers are encoded once, not on every send. */
export class HtmlEmBytes {
  constructor(readonly bytes: Buffer) {}
}

const ENTIDADES: Record<string, string> = {
  '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;', '\n': '&#10;', '\r': '&#13;',
};
const PERIGOSOS = /[&<>"'\n\r]/g;

export function escapar(texto: string): string {
  return texto.replace(PERIGOSOS, (caractere) => ENTIDADES[caractere] ?? caractere);
}

type Valor = Html | string | number | null | undefined | readonly Valor[];

function emTexto(valor: Valor): string {
  if (valor === null || valor === undefined) return '';
  if (valor instanceof Html) return valor.valor;
  if (Array.isArray(valor)) return valor.map(emTexto).join('');
  return escapar(String(valor));
}

export function html(partes: TemplateStringsArray, ...valores: Valor[]): Html {
  let saida = partes[0] ?? '';
  for (let i = 0; i < valores.length; i++) saida += emTexto(valores[i]) + (partes[i + 1] ?? '');
  return new Html(saida);
}

/** Joins already-rendered pieces. */
export function juntar(pedacos: readonly Html[]): Html {
  return new Html(pedacos.map((pedaco) => pedaco.valor).join(''));
}
