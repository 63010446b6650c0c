import { estadoPorUf, REGIAO_BRASIL, TODAS_CATEGORIAS, TODAS_CIDADES, TODOS_DDDS, type FiltrosDaBuscaSalva } from '@zorvan/protocol';
import { agruparMilhares, semPontos } from './dinheiro.js';

export const PRECO_MINIMO_PADRAO = '0';
export const PRECO_MAXIMO_PADRAO = '999999999';

/** An area code proper: neither the empty text nor "todos". */
export function ehDdd(ddd: string): boolean {
  return ddd !== '' && ddd !== TODOS_DDDS;
}

/**
 * The price range of "Filtrar" from the two fields as shown: empty bounds take their defaults, the dots of
 * the mask go; null when the highest is not above the lowest.
 */
export function lerFaixaDePreco(minimo: string, maximo: string): { precoMin: string; precoMax: string } | null {
  const precoMin = semPontos(minimo.trim()) || PRECO_MINIMO_PADRAO;
  const precoMax = semPontos(maximo.trim()) || PRECO_MAXIMO_PADRAO;
  if (Number.parseInt(precoMax, 10) <= Number.parseInt(precoMin, 10)) return null;
  return { precoMin, precoMax };
}

/** The region button's label: the chosen city, else the state with its area code, else "Brasil". */
export function rotuloDaRegiao(regiao: string, ddd: string, cidade: string): string {
  if (cidade !== '' && cidade !== TODAS_CIDADES) return cidade;
  const estado = estadoPorUf(regiao);
  if (!estado) return REGIAO_BRASIL;
  return ehDdd(ddd) ? `${estado.uf} · DDD ${ddd}` : estado.nome;
}

/** The lines of the search's summary card, from the filters as stored. */
export function linhasDoResumo(filtros: { regiao: string; ddd: string; cidade: string; categoria: string }): string[] {
  return [
    `Localização: ${filtros.regiao}`,
    ...(ehDdd(filtros.ddd) ? [`DDD: ${filtros.ddd}`] : []),
    ...(filtros.cidade !== '' && filtros.cidade !== TODAS_CIDADES ? [`Cidade: ${filtros.cidade}`] : []),
    `Categoria: ${filtros.categoria}`,
  ];
}

/** The stored listing filters, as the home screen reads them: a saved search's, without its words. */
export type ChavesDosFiltros = Omit<FiltrosDaBuscaSalva, 'busca'>;

/** A filter in force, as its chip shows it, and the keys that clearing it stores. */
export interface FiltroAtivo {
  tipo: 'categoria' | 'regiao' | 'preco' | 'ordem';
  rotulo: string;
  limpar: Partial<ChavesDosFiltros>;
}

const NOMES_DAS_ORDENS: Record<string, string> = { preco: 'Menor preço', views: 'Mais vistos' };

function reais(digitos: string): string {
  return `R$ ${agruparMilhares(digitos)}`;
}

/**
 * The filters that narrow the listing now, in the order of the bar (category, region, then the filter
 * form's price and order): everything but the defaults. Clearing one stores its defaults, as "LIMPAR" does.
 */
export function filtrosAtivos(chaves: ChavesDosFiltros): FiltroAtivo[] {
  const ativos: FiltroAtivo[] = [];
  if (chaves.categoria !== '' && chaves.categoria !== TODAS_CATEGORIAS) {
    ativos.push({ tipo: 'categoria', rotulo: chaves.categoria, limpar: { categoria: TODAS_CATEGORIAS } });
  }
  if (estadoPorUf(chaves.regiao)) {
    ativos.push({ tipo: 'regiao', rotulo: rotuloDaRegiao(chaves.regiao, chaves.ddd, chaves.cidade), limpar: { regiao: REGIAO_BRASIL, ddd: '', cidade: TODAS_CIDADES } });
  }
  const minimo = Number.parseInt(chaves.precoMin, 10) > 0 ? chaves.precoMin : '';
  const maximo = chaves.precoMax !== '' && chaves.precoMax !== PRECO_MAXIMO_PADRAO && chaves.precoMax !== '0' ? chaves.precoMax : '';
  if (minimo || maximo) {
    const rotulo = minimo && maximo ? `${reais(minimo)} a ${reais(maximo)}` : minimo ? `A partir de ${reais(minimo)}` : `Até ${reais(maximo)}`;
    ativos.push({ tipo: 'preco', rotulo, limpar: { precoMin: PRECO_MINIMO_PADRAO, precoMax: PRECO_MAXIMO_PADRAO } });
  }
  const ordem = NOMES_DAS_ORDENS[chaves.orderBy];
  if (ordem) ativos.push({ tipo: 'ordem', rotulo: ordem, limpar: { orderBy: 'id' } });
  return ativos;
}
