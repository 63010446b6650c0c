import { TODAS_CATEGORIAS } from './categorias.js';
import { estadoPorUf, TODAS_CIDADES, TODOS_DDDS } from './estados.js';

/** A user keeps at most this many saved searches. */
export const LIMITE_DE_BUSCAS_SALVAS = 20;
/** A saved search's name, in characters (code points) once trimmed. */
export const TAMANHO_MAXIMO_DO_NOME_DA_BUSCA = 60;
/** The highest price bound the listing sends when none is chosen. */
export const PRECO_MAXIMO_DA_LISTAGEM = 999_999_999;

/** What "salvar-busca.php" answers besides "0" (the server failed). */
export const RESPOSTA_SALVAR_BUSCA = {
  salva: '1',
  /** The user already keeps `LIMITE_DE_BUSCAS_SALVAS`. */
  limite: '2',
  /** The same filters and words are already saved. */
  repetida: '3',
  /** The name or a filter cannot be taken. */
  invalida: '4',
} as const;

/** The filters and words of a saved search, under the local-store keys the listing reads them from. */
export interface FiltrosDaBuscaSalva {
  regiao: string;
  ddd: string;
  cidade: string;
  categoria: string;
  orderBy: string;
  precoMin: string;
  precoMax: string;
  /** The search's words as typed; empty for the listing alone. */
  busca: string;
}

/** Whole reais with the money mask's dots ("2.000"). */
export function reaisAgrupados(valor: number): string {
  return String(Math.trunc(valor)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

function cortar(texto: string, maximo: number): string {
  const pontos = Array.from(texto);
  return pontos.length <= maximo ? texto : `${pontos.slice(0, maximo - 1).join('').trimEnd()}…`;
}

function inteiro(texto: string, padrao: number): number {
  const digitos = texto.replace(/\./g, '').trim();
  return /^\d{1,15}$/.test(digitos) ? Number(digitos) : padrao;
}

/** The price range in words: "até R$ 2.000", "a partir de R$ 500", "de R$ 500 a R$ 2.000", or nothing. */
export function faixaDePrecoEmTexto(precoMin: string, precoMax: string): string {
  const minimo = inteiro(precoMin, 0);
  const maximo = inteiro(precoMax, PRECO_MAXIMO_DA_LISTAGEM);
  const temMaximo = maximo < PRECO_MAXIMO_DA_LISTAGEM;
  if (minimo > 0 && temMaximo) return `de R$ ${reaisAgrupados(minimo)} a R$ ${reaisAgrupados(maximo)}`;
  if (minimo > 0) return `a partir de R$ ${reaisAgrupados(minimo)}`;
  if (temMaximo) return `até R$ ${reaisAgrupados(maximo)}`;
  return '';
}

/** Where a search looks, in words: "em Joinville", "no DDD 47", "em Santa Catarina", or nothing for the whole country. */
export function lugarEmTexto(regiao: string, ddd: string, cidade: string): string {
  if (cidade.trim() !== '' && cidade !== TODAS_CIDADES) return `em ${cidade.trim()}`;
  const estado = estadoPorUf(regiao);
  if (!estado) return '';
  if (ddd !== '' && ddd !== TODOS_DDDS) return `no DDD ${ddd}`;
  return `em ${estado.nome}`;
}

/**
 * The name a saved search is offered with, drawn from what it looks for: its words (or else its category,
 * or else "Anúncios"), where, and the price range: "Bicicleta em Joinville até R$ 2.000".
 */
export function nomeDaBusca(filtros: Omit<FiltrosDaBuscaSalva, 'orderBy'>): string {
  const palavras = filtros.busca.trim().replace(/\s+/g, ' ');
  const categoria = filtros.categoria !== TODAS_CATEGORIAS && filtros.categoria.trim() !== '' ? filtros.categoria : '';
  const oque = palavras ? palavras.charAt(0).toLocaleUpperCase('pt-BR') + palavras.slice(1) : categoria || 'Anúncios';
  const partes = [oque, lugarEmTexto(filtros.regiao, filtros.ddd, filtros.cidade), faixaDePrecoEmTexto(filtros.precoMin, filtros.precoMax)];
  return cortar(partes.filter((parte) => parte !== '').join(' '), TAMANHO_MAXIMO_DO_NOME_DA_BUSCA);
}

/** What a saved-search notice carries in its data, besides `tipo`. */
export const TIPO_DO_AVISO_DE_BUSCA = 'busca';
