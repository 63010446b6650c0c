import { createHash } from 'node:crypto';
import { radicaisDoTexto, termosDaBusca, type TermoDaBusca } from '../anuncios/textoDaBusca.js';

/**
 * How saved searches read text: exactly as the search reads it, so that an alert comes for the ads the
 * search itself would find. This module is the only place of saved searches that reaches the search's text
 * rule (`anuncios/textoDaBusca.ts`): the words of a search are its `termosDaBusca`, an ad's words the
 * radicals its text index holds (`radicaisDoTexto`), and `combina` tells, as `textoCombina` does, whether
 * those hold every term.
 */
export { termosDaBusca, type TermoDaBusca };

/** The words of an ad's text as the search's index holds them (its radicals), each once. */
export function palavrasIndexadas(texto: string): string[] {
  return [...new Set(radicaisDoTexto(texto).split(' ').filter((radical) => radical !== ''))];
}

/**
 * Whether an ad's words hold every term, as the search finds them (`textoCombina`, over words already
 * read: an ad is checked against many searches).
 */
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
