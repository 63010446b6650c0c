import {
  ehCategoria, estadoPorUf, nomeDaBusca, PRECO_MAXIMO_DA_LISTAGEM, REGIAO_BRASIL, TAMANHO_MAXIMO_DO_NOME_DA_BUSCA, TODAS_CATEGORIAS,
  TODAS_CIDADES, TODOS_DDDS, ufDoDdd,
} from '@zorvan/protocol';
import { lerPreco } from '../anuncios/filtros.js';
import type { TabelaBuscasSalvas } from '../db/tipos.js';
import { palavraChave, REGRA_DO_TEXTO, termosDaBusca, type TermoDaBusca } from './texto.js';

/** What is typed in the search field beyond this is not kept (the search reads ten words anyway). */
const TAMANHO_MAXIMO_DAS_PALAVRAS = 200;
const TAMANHO_MAXIMO_DA_CIDADE = 80;

export type DadosDaBusca = Pick<TabelaBuscasSalvas,
  'nome' | 'regiao' | 'ddd' | 'cidade' | 'categoria' | 'ordem' | 'preco_min' | 'preco_max' | 'busca' | 'assinatura'
  | 'filtro_categoria' | 'filtro_lugar' | 'palavra_chave' | 'regra'>;

/** A place as one key: '', the state, the state and area code, or those and the city. */
export function chaveDoLugar(estado: string, ddd: string, cidade: string): string {
  return [estado, ddd, cidade].filter((parte) => parte !== '').join('|');
}

/** The four places an ad is in, from the whole country to its city, as saved searches name them. */
export function lugaresDoAnuncio(anuncio: { estado: string; ddd: string; municipio: string }): string[] {
  return ['', chaveDoLugar(anuncio.estado, '', ''), chaveDoLugar(anuncio.estado, anuncio.ddd, ''), chaveDoLugar(anuncio.estado, anuncio.ddd, anuncio.municipio)];
}

function caracteres(texto: string): number {
  return Array.from(texto).length;
}

/** A name as kept: blanks collapsed, 1 to 60 characters; null when it cannot be one. */
export function lerNome(texto: string): string | null {
  const nome = texto.trim().replace(/\s+/g, ' ');
  return nome !== '' && caracteres(nome) <= TAMANHO_MAXIMO_DO_NOME_DA_BUSCA ? nome : null;
}

function cortar(texto: string, maximo: number): string {
  return Array.from(texto).slice(0, maximo).join('').trim();
}

/** The place as the app stores it, checked: a state's area code with its state, a city only within an area code. */
function lerLugar(regiaoBruta: string, dddBruto: string, cidadeBruta: string) {
  const regiao = regiaoBruta.trim();
  const ddd = dddBruto.trim();
  const cidadeLimpa = cidadeBruta.trim();
  const cidade = cidadeLimpa === '' ? TODAS_CIDADES : cidadeLimpa;
  const semCidade = cidade === TODAS_CIDADES;
  if (regiao === REGIAO_BRASIL) {
    if ((ddd !== '' && ddd !== TODOS_DDDS) || !semCidade) return null;
    return { regiao, ddd: '', cidade, estado: '', area: '', municipio: '' };
  }
  if (!estadoPorUf(regiao)) return null;
  if (ddd === '' || ddd === TODOS_DDDS) return semCidade ? { regiao, ddd, cidade, estado: regiao, area: '', municipio: '' } : null;
  if (ufDoDdd(ddd) !== regiao || caracteres(cidade) > TAMANHO_MAXIMO_DA_CIDADE) return null;
  return { regiao, ddd, cidade, estado: regiao, area: ddd, municipio: semCidade ? '' : cidade };
}

/** The terms in a fixed order, so that the same words in another order or case are the same search. */
function termosEmOrdem(termos: readonly TermoDaBusca[]): string[] {
  return termos.map((termo) => `${termo.radical}${termo.prefixo ? '*' : ''}`).sort();
}

/**
 * A search to save, from the form the app sends: the listing's filters as stored (checked as the listing's
 * popups can set them), the price range (the highest above the lowest, as "Filtrar" requires), the words as
 * typed and the name (drawn from the rest when empty). Null when anything cannot be taken.
 */
export function lerBuscaParaSalvar(campos: Record<string, string>): DadosDaBusca | null {
  const lugar = lerLugar(campos.regiao ?? '', campos.DDD ?? '', campos.cidade ?? '');
  if (!lugar) return null;
  const categoriaBruta = (campos.categoria ?? '').trim();
  const categoria = categoriaBruta === '' || categoriaBruta === 'Todas' ? TODAS_CATEGORIAS : categoriaBruta;
  if (categoria !== TODAS_CATEGORIAS && !ehCategoria(categoria)) return null;
  const ordem = campos.orderBy === 'preco' || campos.orderBy === 'views' ? campos.orderBy : 'id';
  const precoMin = Math.min(lerPreco(campos.precoMin ?? '', 0), PRECO_MAXIMO_DA_LISTAGEM);
  const precoMax = Math.min(lerPreco(campos.precoMax ?? '', PRECO_MAXIMO_DA_LISTAGEM), PRECO_MAXIMO_DA_LISTAGEM);
  if (precoMax <= precoMin) return null;
  const digitadas = cortar((campos.busca ?? '').replace(/\s+/g, ' '), TAMANHO_MAXIMO_DAS_PALAVRAS);
  const termos = termosDaBusca(digitadas);
  const busca = termos.length > 0 ? digitadas : '';
  const nomeDigitado = (campos.nome ?? '').trim();
  const nome = nomeDigitado === ''
    ? nomeDaBusca({ regiao: lugar.regiao, ddd: lugar.ddd, cidade: lugar.cidade, categoria, precoMin: String(precoMin), precoMax: String(precoMax), busca })
    : lerNome(nomeDigitado);
  if (nome === null) return null;
  return {
    nome,
    regiao: lugar.regiao,
    ddd: lugar.ddd,
    cidade: lugar.cidade,
    categoria,
    ordem,
    preco_min: precoMin,
    preco_max: precoMax,
    busca,
    assinatura: JSON.stringify([lugar.estado, lugar.area, lugar.municipio, categoria === TODAS_CATEGORIAS ? '' : categoria, precoMin, precoMax, termosEmOrdem(termos)]),
    filtro_categoria: categoria === TODAS_CATEGORIAS ? '' : categoria,
    filtro_lugar: chaveDoLugar(lugar.estado, lugar.area, lugar.municipio),
    palavra_chave: palavraChave(termos),
    regra: REGRA_DO_TEXTO,
  };
}
