import { CATEGORIAS, type Categoria } from './categorias.js';

/**
 * The public addresses of the marketplace, which the server renders and the app shares and opens: an ad
 * at `/anuncio/<code>/<slug of its title>`, and the listing pages by state, city and category.
 */

/** The path every ad's public page starts with. */
export const CAMINHO_DO_ANUNCIO = '/anuncio/';

/** An ad's code as it may appear in an address: the codes the app draws (30 letters and digits) and older ones. */
export const CODIGO_NO_ENDERECO = /^[0-9A-Za-z]{1,100}$/;

const MAXIMO_DO_SLUG = 80;

/**
 * A text as a piece of an address: lower case, without accents, words joined by hyphens, at most 80
 * characters cut at a word's end; "anuncio" when nothing is left.
 */
export function slugDoTexto(texto: string, vazio = 'anuncio'): string {
  // Most titles have no accent: decomposing them (a sitemap file takes 50 000 slugs) is then skipped.
  const semAcentos = /[^ -~]/.test(texto) ? texto.normalize('NFD').replace(/[\u0300-\u036f]/g, '') : texto;
  const palavras = semAcentos.toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ').trim().split(' ').filter(Boolean);
  let slug = '';
  for (const palavra of palavras) {
    const seguinte = slug === '' ? palavra : `${slug}-${palavra}`;
    if (seguinte.length > MAXIMO_DO_SLUG) break;
    slug = seguinte;
  }
  return slug || palavras[0]?.slice(0, MAXIMO_DO_SLUG) || vazio;
}

/** The path of an ad's public page. */
export function caminhoDoAnuncio(codigo: string, titulo: string): string {
  return `${CAMINHO_DO_ANUNCIO}${codigo}/${slugDoTexto(titulo)}`;
}

/** Each category by the piece of address that names it ("eletronicos-e-celulares"). */
export const CATEGORIA_POR_SLUG: ReadonlyMap<string, Categoria> = new Map(CATEGORIAS.map((categoria) => [slugDoTexto(categoria), categoria]));

export function slugDaCategoria(categoria: string): string {
  return slugDoTexto(categoria);
}

/** What a link to the app asks for: the ad to open, and whether to start a conversation with its seller. */
export interface LinkDoAnuncio {
  codigo: string;
  conversar: boolean;
}

/**
 * The app's own link to an ad, on its start page: `#anuncio=<code>`, with `&conversar=1` to go on to the
 * conversation with the seller.
 */
export function fragmentoDoLink(codigo: string, conversar = false): string {
  return `#anuncio=${codigo}${conversar ? '&conversar=1' : ''}`;
}

/**
 * The ad an address asks the app to open: an ad's public page (`/anuncio/<code>/…`, as the phone's system
 * hands it to the native shell) or the app's own link (`…#anuncio=<code>`). Null for anything else, or a
 * code that cannot be one.
 */
export function lerLinkDoAnuncio(endereco: string): LinkDoAnuncio | null {
  const [semFragmento = '', fragmento] = endereco.split('#', 2);
  if (fragmento !== undefined) {
    const campos = new Map(fragmento.split('&').map((par) => [par.split('=', 1)[0]!, par.slice(par.indexOf('=') + 1)]));
    const codigo = campos.get('anuncio');
    if (codigo !== undefined) return CODIGO_NO_ENDERECO.test(codigo) ? { codigo, conversar: campos.get('conversar') === '1' } : null;
  }
  // the path, without the scheme and host of a whole address, nor the query
  const caminho = semFragmento.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?]*/i, '').split('?', 1)[0]!;
  // '', 'anuncio', the code and, optionally, the slug
  const [raiz, anuncio, codigo, ...resto] = caminho.split('/');
  if (raiz !== '' || `/${anuncio}/` !== CAMINHO_DO_ANUNCIO || codigo === undefined || !CODIGO_NO_ENDERECO.test(codigo) || resto.length > 1) return null;
  return { codigo, conversar: false };
}
