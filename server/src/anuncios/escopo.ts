import type { FaixaDePreco } from './contagens.js';
import type { Filtros } from './filtros.js';
import { textoCombina, type TermoDaBusca } from './textoDaBusca.js';

/** What of an ad decides the lists it appears in: its place, category, price and text. */
export interface DadosDoAnuncio {
  id: number;
  usuario_id: number;
  categoria: string;
  estado: string;
  ddd: string;
  municipio: string;
  valor: number;
  titulo: string;
  descricao: string;
}

/** One ad's change: as it was (null when new) and as it is (null when gone). */
export interface MudancaDeAnuncio {
  antes: DadosDoAnuncio | null;
  depois: DadosDoAnuncio | null;
}

/** The ads a kept list or count is about: its filters, its price range, and a search's terms. */
export interface Escopo {
  filtros: Filtros;
  faixa?: FaixaDePreco;
  termos?: readonly TermoDaBusca[];
}

/** Whether the ad falls within the list's filters, price range and words (a search with no words lists all). */
export function escopoAlcanca(escopo: Escopo, anuncio: DadosDoAnuncio): boolean {
  const { filtros, faixa, termos } = escopo;
  if (filtros.estado !== null && filtros.estado !== anuncio.estado) return false;
  if (filtros.ddd !== null && filtros.ddd !== anuncio.ddd) return false;
  if (filtros.cidade !== null && filtros.cidade !== anuncio.municipio) return false;
  if (filtros.categoria !== null && filtros.categoria !== anuncio.categoria) return false;
  if (faixa && (anuncio.valor < faixa.precoMin || anuncio.valor > faixa.precoMax)) return false;
  return !termos || termos.length === 0 || textoCombina(`${anuncio.titulo} ${anuncio.descricao}`, termos);
}

/**
 * Whether the change can alter the list: the ad belonged to it before or belongs to it now (it came,
 * went, or moved within it). A list the ad never belonged to keeps its ads, their order and their count.
 */
export function mudancaAlcanca(escopo: Escopo, mudanca: MudancaDeAnuncio): boolean {
  return (mudanca.antes !== null && escopoAlcanca(escopo, mudanca.antes))
    || (mudanca.depois !== null && escopoAlcanca(escopo, mudanca.depois));
}
