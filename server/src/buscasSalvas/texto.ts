import { createHash } from 'node:crypto';
import { palavrasDaBusca } from '../anuncios/busca.js';

/**
 * How saved searches read text: exactly as the search reads it, so that an alert comes for the ads the
 * search itself would find. This module is the only place that knows the search's text rule: the words of
 * a search come from `termosDaBusca`, an ad's words from `palavrasIndexadas`, and both call the search's own
 * reading of a text (`palavrasDaBusca`). The databases fold accents as they index (SQLite's tokenizer,
 * PostgreSQL's `unaccent`); the same folding is applied here to both sides.
 */

/**
 * One word of a search: what it is compared in (`radical`, today the word without accents), and whether
 * it matches the beginnings of an ad's words ("celu" finds "celular") or only a whole word (a single
 * letter or digit, which would begin nearly every word).
 */
export interface TermoDaBusca {
  radical: string;
  prefixo: boolean;
}

function semAcento(palavra: string): string {
  return palavra.normalize('NFD').replace(/\p{M}/gu, '');
}

/** The words of a search text, as the search matches them. */
export function termosDaBusca(texto: string): TermoDaBusca[] {
  const radicais = new Set(palavrasDaBusca(texto).map(semAcento).filter((radical) => radical !== ''));
  return [...radicais].map((radical) => ({ radical, prefixo: Array.from(radical).length > 1 }));
}

/**
 * The words of an ad's text as the search's index holds them. The search reads at most ten words of what
 * is typed; an ad's text is read piece by piece (its blanks separate pieces), so that all its words count.
 */
export function palavrasIndexadas(texto: string): string[] {
  const palavras = new Set<string>();
  for (const pedaco of texto.split(/\s+/)) {
    for (const palavra of palavrasDaBusca(pedaco)) palavras.add(semAcento(palavra));
  }
  palavras.delete('');
  return [...palavras];
}

/** Whether an ad's words hold every term, as the search finds them. */
export function combina(palavras: readonly string[], termos: readonly TermoDaBusca[]): boolean {
  return termos.every((termo) => (termo.prefixo
    ? palavras.some((palavra) => palavra.startsWith(termo.radical))
    : palavras.includes(termo.radical)));
}

/**
 * The word a saved search is found by: its longest term (the rarest, as a rule), '' without words. A new
 * ad's candidates are the searches whose key is one of `chavesDoAnuncio`.
 */
export function palavraChave(termos: readonly TermoDaBusca[]): string {
  let chave = '';
  for (const { radical } of termos) {
    const maior = Array.from(radical).length - Array.from(chave).length;
    if (maior > 0 || (maior === 0 && radical < chave)) chave = radical;
  }
  return chave;
}

/**
 * Every key a search matching these words can have: '' (no words), each word, and each word's beginnings
 * of two letters or more. Any term that `combina` accepts is among them.
 */
export function chavesDoAnuncio(palavras: readonly string[]): string[] {
  const chaves = new Set<string>(['']);
  for (const palavra of palavras) {
    chaves.add(palavra);
    const letras = Array.from(palavra);
    for (let fim = 2; fim < letras.length; fim++) chaves.add(letras.slice(0, fim).join(''));
  }
  return [...chaves];
}

/** A text that meets every part of the rule: plurals, accents, case, letters alone, digits. */
const AMOSTRA = 'Fogões CELULARES imóveis à venda: coração, São João, viagens x 4 animais infantis cães-guia';

/**
 * A mark of the text rule in force. Saved keys made under another rule (after the search's reading of
 * text changed) are made again before any ad is matched with them (see `atualizarChaves`).
 */
export const REGRA_DO_TEXTO = createHash('sha256')
  .update(JSON.stringify([termosDaBusca(AMOSTRA), palavrasIndexadas(AMOSTRA).sort()]))
  .digest('hex').slice(0, 16);
