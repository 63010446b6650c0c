import { stemmer as radicalPortugues } from '@orama/stemmers/portuguese';

/**
 * How the search reads a text: the one rule behind the text indexes of both databases, the words of a
 * search and `textoCombina`, which tells whether a text matches a search as the search itself would.
 *
 * A word is a run of letters, digits and the marks that belong to them, in lower case. Its plural endings
 * that the Portuguese stemmer leaves apart from the singular ("fogões" and "fogão", "imóveis" and "imóvel",
 * "viagens" and "viagem") are turned into the singular's first, while the accents still tell them apart;
 * then the accents go, and the Snowball Portuguese stemmer (the algorithm of PostgreSQL's `portuguese`
 * dictionary) gives the word's radical: "celulares" and "celular" are both "celul".
 *
 * SQLite indexes the radicals this module gives (`radicaisDoTexto`, a function of each connection that
 * writes); PostgreSQL makes them itself with the same plural rules (`REGRAS_DE_PLURAL`, as regular
 * expressions both engines read alike), `unaccent` and its Snowball Portuguese dictionary. A change of
 * the rules needs a migration that makes PostgreSQL's function again and indexes every ad anew.
 */

/** Words beyond these are ignored; each must match, so more would rarely find anything. */
export const MAXIMO_DE_PALAVRAS = 10;
const MAXIMO_DE_LETRAS = 40;

/** The letters the plural rules see (lower case, Portuguese accents), the same in both engines' regular expressions. */
export const LETRA = 'a-z0-9\\u00e0-\\u00f6\\u00f8-\\u00ff';

/** A plural ending, the singular's ending that takes its place, and how many letters must come before it. */
export interface RegraDePlural {
  plural: string;
  singular: string;
  antes: number;
}

export const REGRAS_DE_PLURAL: readonly RegraDePlural[] = [
  { plural: 'ões', singular: 'ão', antes: 1 },
  { plural: 'ães', singular: 'ão', antes: 1 },
  { plural: 'ãos', singular: 'ão', antes: 1 },
  { plural: 'éis', singular: 'el', antes: 1 },
  // "móveis", "possíveis"; not "seis", "leis", "reis".
  { plural: 'eis', singular: 'el', antes: 3 },
  { plural: 'óis', singular: 'ol', antes: 1 },
  { plural: 'ois', singular: 'ol', antes: 3 },
  // "animais", "jornais"; not "mais", "cais", "pais".
  { plural: 'ais', singular: 'al', antes: 2 },
  { plural: 'éus', singular: 'éu', antes: 1 },
  { plural: 'eus', singular: 'eu', antes: 2 },
  { plural: 'ns', singular: 'm', antes: 2 },
  // "infantis", "fuzis"; after the endings above, and never "mais" or "cais".
  { plural: 'is', singular: 'il', antes: 3 },
];

/** The rule as a regular expression over a whole text: the plural ending at the end of a word. */
export function padraoDaRegra(regra: RegraDePlural): string {
  return `([${LETRA}]{${regra.antes},})${regra.plural}(?![${LETRA}])`;
}

const REGRAS_EM_JS = REGRAS_DE_PLURAL.map((regra) => ({ padrao: new RegExp(padraoDaRegra(regra), 'gu'), troca: `$1${regra.singular}` }));

/** Letters that lose no mark when decomposed, written as PostgreSQL's `unaccent` writes them. */
const SEM_DECOMPOSICAO: Record<string, string> = { æ: 'ae', œ: 'oe', ß: 'ss', ø: 'o', đ: 'd', ł: 'l', ð: 'd', þ: 'th', ĳ: 'ij', ﬁ: 'fi', ﬂ: 'fl' };

function semAcento(palavra: string): string {
  if (SO_ASCII.test(palavra)) return palavra;
  return palavra.normalize('NFD').replace(/\p{M}/gu, '').replace(/[æœßøđłðþĳﬁﬂ]/gu, (letra) => SEM_DECOMPOSICAO[letra] ?? letra);
}

const SO_ASCII = /^[a-z0-9]*$/;

/** A word: a letter or digit, then letters, digits and the marks that belong to them (a leading mark is dropped). */
const PALAVRA = /[\p{L}\p{N}][\p{L}\p{M}\p{N}]*/gu;

/** The words of a text, in lower case and in order, repeats included. */
function palavras(texto: string): string[] {
  return texto.normalize('NFC').toLowerCase().match(PALAVRA) ?? [];
}

/** A word's plural ending in the singular, then without accents: what the stemmer gets. */
function normalizada(palavra: string): string {
  let singular = palavra;
  // Every plural ending ends in "s".
  if (palavra.endsWith('s')) for (const { padrao, troca } of REGRAS_EM_JS) singular = singular.replace(padrao, troca);
  return semAcento(singular);
}

/** Radicals of the words met lately: a catalogue's texts share a vocabulary of some thousands of words. */
const RADICAIS = new Map<string, string>();
const MAXIMO_DE_RADICAIS = 100_000;

/** A word's radical, as both indexes hold it. */
export function radical(palavra: string): string {
  let achado = RADICAIS.get(palavra);
  if (achado === undefined) {
    achado = radicalPortugues(normalizada(palavra));
    if (RADICAIS.size >= MAXIMO_DE_RADICAIS) RADICAIS.clear();
    RADICAIS.set(palavra, achado);
  }
  return achado;
}

/** A text as SQLite's text index holds it: the radicals of its words, separated by blanks. */
export function radicaisDoTexto(texto: string): string {
  return palavras(texto).map(radical).join(' ');
}

/** One word of a search: the radical to find, and whether it is matched as a beginning. */
export interface TermoDaBusca {
  radical: string;
  prefixo: boolean;
}

/**
 * The words of a search text, as radicals, without repeats and at most `MAXIMO_DE_PALAVRAS`. Everything
 * that is not a word (quotes, operators, `*`, parentheses) only separates words, so no text can change what
 * the query means. A word the stemmer left whole may be a word being typed, and matches the beginnings of
 * radicals ("celu" finds "celular"); one it cut is a whole word, and matches its radical ("casa" finds
 * "casas", not "castelo"). A single letter or digit, which would begin nearly every word, is whole.
 */
export function termosDaBusca(texto: string): TermoDaBusca[] {
  const termos = new Map<string, TermoDaBusca>();
  for (const palavra of palavras(texto)) {
    const cortada = Array.from(palavra).slice(0, MAXIMO_DE_LETRAS).join('');
    const semMarcas = normalizada(cortada);
    const termo = radicalPortugues(semMarcas);
    if (termo === '') continue;
    const prefixo = termo === semMarcas && Array.from(termo).length > 1;
    termos.set(`${termo}${prefixo ? '*' : ''}`, { radical: termo, prefixo });
    if (termos.size >= MAXIMO_DE_PALAVRAS) break;
  }
  return [...termos.values()];
}

/** Whether a text (an ad's title and description together) holds every term, as the search finds it. */
export function textoCombina(texto: string, termos: readonly TermoDaBusca[]): boolean {
  const radicais = new Set(palavras(texto).map(radical));
  return termos.every((termo) => (termo.prefixo
    ? [...radicais].some((um) => um.startsWith(termo.radical))
    : radicais.has(termo.radical)));
}
