import { estadoPorUf, REGIAO_BRASIL, TODAS_CIDADES, TODOS_DDDS } from '@zorvan/protocol';
import { semPontos } from './dinheiro.js';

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
