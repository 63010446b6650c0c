import { MAXIMO_FOTOS } from '@zorvan/protocol';
import type { ListaDeFotos } from '@zorvan/protocol';

/**
 * Builds the photo list sent with an ad: members "1", "2", … in photo order, each with the form
 * field it came from (`prefixoCampo` + its number, e.g. "urlfoto1" or "editurlfoto1") and the
 * photo's address. The empty text when there is no photo. More photos than an ad may carry is a
 * programming error and throws, rather than sending a list the server refuses.
 */
export function montarListaDeFotos(urls: readonly string[], prefixoCampo: string): string {
  if (urls.length === 0) return '';
  if (urls.length > MAXIMO_FOTOS) {
    throw new RangeError(`um anúncio leva no máximo ${MAXIMO_FOTOS} fotos: ${urls.length}`);
  }
  const lista: ListaDeFotos = {};
  urls.forEach((url, i) => {
    const numero = String(i + 1);
    lista[numero] = { id: prefixoCampo + numero, url };
  });
  return JSON.stringify(lista);
}
