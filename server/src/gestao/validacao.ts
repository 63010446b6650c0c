import { CATEGORIAS, contarCaracteres, estadoPorUf, lerListaDeFotos, MAXIMO_DESCRICAO_ANUNCIO, MAXIMO_TITULO_ANUNCIO, type Categoria } from '@zorvan/protocol';

/** What the two ad forms send, once checked. */
export interface DadosDoAnuncio {
  codigo: string;
  titulo: string;
  descricao: string;
  categoria: Categoria;
  /** Whole reais; 0 for an ad without a price. */
  valor: number;
  cep: string;
  municipio: string;
  estado: string;
  bairro: string;
  ddd: string;
  /** Photo addresses in the strip's order, as the upload gave them out. */
  urlsDasFotos: string[];
}

const MAXIMO_LUGAR = 100;
const MAXIMO_DIGITOS_PRECO = 9;

/** A new ad's code, as the app draws it: 30 digits and letters. */
const CODIGO_ANUNCIO = /^[0-9A-Za-z]{30}$/;
const MAXIMO_CODIGO = 100;

export function codigoNovoValido(codigo: string): boolean {
  return CODIGO_ANUNCIO.test(codigo);
}

/** A required text: blanks around it dropped, then not empty and not longer than `maximo` characters. */
function textoObrigatorio(valor: string, maximo: number): string | null {
  const limpo = valor.trim();
  return limpo !== '' && contarCaracteres(limpo) <= maximo ? limpo : null;
}

/** The price as the money mask shows it ("1.500"), or empty when never typed. */
function lerValor(texto: string): number | null {
  const digitos = texto.trim().replace(/\./g, '');
  if (digitos === '') return 0;
  if (!new RegExp(`^\\d{1,${MAXIMO_DIGITOS_PRECO}}$`).test(digitos)) return null;
  return Number(digitos);
}

function ehCategoriaDoFormulario(valor: string): valor is Categoria {
  return (CATEGORIAS as readonly string[]).includes(valor);
}

/**
 * Checks the fields of a save or an edit again on the server, whatever the app checked: lengths, the
 * category, the postal code, the state, the area code and the shape of the photo list. Null when any fails.
 * The code only has to name an ad here; a new ad's code is checked by `codigoNovoValido`.
 */
export function lerDadosDoAnuncio(campos: Record<string, string>): DadosDoAnuncio | null {
  const codigo = (campos.idanuncio ?? '').trim();
  const titulo = textoObrigatorio(campos.TituloAnuncio ?? '', MAXIMO_TITULO_ANUNCIO);
  const descricao = textoObrigatorio(campos.DescricaoAnuncio ?? '', MAXIMO_DESCRICAO_ANUNCIO);
  const categoria = (campos.FiltroCategoria ?? '').trim();
  const valor = lerValor(campos.PrecoAnuncio ?? '');
  const cep = (campos.CepAnuncio ?? '').trim();
  const municipio = textoObrigatorio(campos.CEPCidade ?? '', MAXIMO_LUGAR);
  const estado = (campos.CEPEstado ?? '').trim().toUpperCase();
  const bairro = (campos.CEPBairro ?? '').trim();
  const ddd = (campos.CEPddd ?? '').trim();
  const urlsDasFotos = lerListaDeFotos(campos.enviaFotoURL ?? '');

  if (codigo === '' || codigo.length > MAXIMO_CODIGO || titulo === null || descricao === null) return null;
  if (!ehCategoriaDoFormulario(categoria) || valor === null) return null;
  if (!/^\d{8}$/.test(cep) || municipio === null || !estadoPorUf(estado)) return null;
  if (bairro.length > MAXIMO_LUGAR || !/^\d{2}$/.test(ddd) || urlsDasFotos === null) return null;
  return { codigo, titulo, descricao, categoria, valor, cep, municipio, estado, bairro, ddd, urlsDasFotos };
}
