/**
 * The photo list sent with an ad: a JSON object with one member per photo, named "1", "2", … in photo
 * order, each holding the form field the photo came from (`id`) and its address (`url`). No photo at
 * all is sent as the empty text.
 */

/** Photos an ad may carry. */
export const MAXIMO_FOTOS = 5;

export interface FotoDaLista {
  id: string;
  url: string;
}

export type ListaDeFotos = Record<string, FotoDaLista>;

function ehObjetoSimples(valor: unknown): valor is Record<string, unknown> {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}

/**
 * Reads a photo list back into the addresses, in photo order. Null when the text is not such a list:
 * not JSON, not an object, members other than "1" to "n" (none missing, no leading zeros), more than
 * MAXIMO_FOTOS photos, or a photo that is not an object with a string `url`. The empty text, and an
 * empty object, are a list of no photos.
 */
export function lerListaDeFotos(json: string): string[] | null {
  if (json === '') return [];
  let lista: unknown;
  try {
    lista = JSON.parse(json);
  } catch {
    return null;
  }
  if (!ehObjetoSimples(lista)) return null;
  const quantas = Object.keys(lista).length;
  if (quantas > MAXIMO_FOTOS) return null;
  const urls: string[] = [];
  for (let n = 1; n <= quantas; n++) {
    const foto = Object.hasOwn(lista, String(n)) ? lista[String(n)] : undefined;
    if (!ehObjetoSimples(foto) || typeof foto.url !== 'string') return null;
    urls.push(foto.url);
  }
  return urls;
}
