import { REGIAO_BRASIL, TODAS_CATEGORIAS, TODAS_CIDADES, TODOS_DDDS } from '@zorvan/protocol';

/** The place and category filters every list of ads shares; null means "all". */
export interface Filtros {
  estado: string | null;
  ddd: string | null;
  cidade: string | null;
  categoria: string | null;
}

export type Ordem = 'id' | 'preco' | 'views';

export interface FiltrosListagem extends Filtros {
  ordem: Ordem;
  precoMin: number;
  precoMax: number;
}

const PRECO_MAXIMO = 999_999_999;

function ouTodos(valor: string, ...todos: string[]): string | null {
  const limpo = valor.trim();
  return limpo === '' || todos.includes(limpo) ? null : limpo;
}

/** Whole reais from digits (dots of the money mask ignored); anything else gives the default. */
export function lerPreco(texto: string, padrao: number): number {
  const digitos = texto.replace(/\./g, '').trim();
  if (!/^\d{1,15}$/.test(digitos)) return padrao;
  return Math.min(Number(digitos), Number.MAX_SAFE_INTEGER);
}

export function lerFiltros(campos: Record<string, string>): Filtros {
  return {
    estado: ouTodos(campos.regiao ?? '', REGIAO_BRASIL),
    ddd: ouTodos(campos.DDD ?? '', TODOS_DDDS),
    cidade: ouTodos(campos.cidade ?? '', TODAS_CIDADES),
    categoria: ouTodos(campos.categoria ?? '', TODAS_CATEGORIAS, 'Todas'),
  };
}

export function lerFiltrosListagem(campos: Record<string, string>): FiltrosListagem {
  const ordem = campos.orderBy === 'preco' || campos.orderBy === 'views' ? campos.orderBy : 'id';
  return {
    ...lerFiltros(campos),
    ordem,
    precoMin: lerPreco(campos.precoMin ?? '', 0),
    precoMax: lerPreco(campos.precoMax ?? '', PRECO_MAXIMO),
  };
}

/** A page number from the app: whole and at least 1, else null. */
export function lerPagina(texto: string): number | null {
  if (!/^\d{1,9}$/.test(texto.trim())) return null;
  const pagina = Number(texto.trim());
  return pagina >= 1 ? pagina : null;
}

/** An ad number sent by the app: whole, positive and within the database's integers; else null. */
export function lerIdDoAnuncio(texto: string): number | null {
  const limpo = texto.trim();
  if (!/^\d{1,9}$/.test(limpo)) return null;
  const id = Number(limpo);
  return id >= 1 ? id : null;
}
