import { sql, type Kysely } from 'kysely';
import type { Banco } from '../db/tipos.js';
import { ativo, consultaDeCartoes, dentroDosFiltros, promovido, type LinhaCartao } from './cartoes.js';
import type { Filtros } from './filtros.js';

/** The promoted carousel of the ad screen holds at most this many ads. */
export const LIMITE_PREMIUM = 10;

/**
 * From the viewer's own filters outwards: without the city, without the area code, the state alone, the
 * whole country. Steps that would repeat the one before are left out.
 */
export function niveisDeProximidade(filtros: Filtros): Filtros[] {
  const niveis: Filtros[] = [
    filtros,
    { ...filtros, cidade: null },
    { ...filtros, cidade: null, ddd: null },
    { estado: filtros.estado, ddd: null, cidade: null, categoria: null },
    { estado: null, ddd: null, cidade: null, categoria: null },
  ];
  return niveis.filter((nivel, i) => i === 0 || JSON.stringify(nivel) !== JSON.stringify(niveis[i - 1]));
}

/**
 * Promoted ads in force for the carousel, other than the ad on screen: those nearest the viewer's filters,
 * widening step by step until the carousel is full; gold before prata, and within each class the nearer
 * first. Ads of the same class and step take turns (a random draw), so that every paid promotion is seen.
 */
export async function anunciosPremium(
  db: Kysely<Banco>, filtros: Filtros, idNaTela: number | null, usuarioId: number | null, agora: number,
): Promise<LinhaCartao[]> {
  const escolhidos: LinhaCartao[] = [];
  for (const nivel of niveisDeProximidade(filtros)) {
    const fora = [...escolhidos.map((linha) => linha.id), ...(idNaTela === null ? [] : [idNaTela])];
    const linhas = await consultaDeCartoes(db, usuarioId)
      .where((eb) => eb.and([
        ativo(eb, agora),
        promovido(eb, agora),
        dentroDosFiltros(eb, nivel),
        ...(fora.length > 0 ? [eb('a.id', 'not in', fora)] : []),
      ]))
      .orderBy((eb) => eb.case().when('a.classe', '=', 'gold').then(0).else(1).end())
      .orderBy(sql`random()`)
      .limit(LIMITE_PREMIUM - escolhidos.length)
      .execute();
    escolhidos.push(...linhas);
    if (escolhidos.length >= LIMITE_PREMIUM) break;
  }
  // A stable sort: the nearer step keeps its place within each class.
  return escolhidos.sort((a, b) => Number(b.classe === 'gold') - Number(a.classe === 'gold'));
}

/** One view of the ad on screen; a removed or lapsed ad, or an unknown number, counts nothing. */
export async function contarVisualizacao(db: Kysely<Banco>, anuncioId: number, agora: number): Promise<void> {
  await db.updateTable('anuncios as a')
    .set((eb) => ({ views: eb('a.views', '+', 1) }))
    .where('a.id', '=', anuncioId)
    .where((eb) => ativo(eb, agora))
    .execute();
}
