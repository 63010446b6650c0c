/** The compressed copies a built file may have beside it, best first. */
export const CODIFICACOES = ['br', 'gzip'] as const;
export type Codificacao = (typeof CODIFICACOES)[number];

/**
 * The best of the available encodings that an `Accept-Encoding` header admits, or null for the plain
 * file. A coding counts as admitted when named (or by `*`) without `q=0`.
 */
export function escolherCodificacao(
  cabecalho: string | undefined, disponiveis: { has(codificacao: Codificacao): boolean; readonly size: number },
): Codificacao | null {
  if (!cabecalho || disponiveis.size === 0) return null;
  const aceitas = new Map<string, number>();
  for (const parte of cabecalho.toLowerCase().split(',')) {
    const [nome = '', ...parametros] = parte.split(';').map((pedaco) => pedaco.trim());
    const q = parametros.find((parametro) => parametro.startsWith('q='));
    const peso = q === undefined ? 1 : Number(q.slice(2));
    if (nome) aceitas.set(nome, Number.isFinite(peso) ? peso : 0);
  }
  const curinga = aceitas.get('*');
  for (const codificacao of CODIFICACOES) {
    const peso = aceitas.get(codificacao) ?? curinga ?? 0;
    if (peso > 0 && disponiveis.has(codificacao)) return codificacao;
  }
  return null;
}
