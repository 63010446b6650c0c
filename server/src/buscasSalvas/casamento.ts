import type { Kysely, Transaction } from 'kysely';
import type { Anuncio, Banco } from '../db/tipos.js';
import { lugaresDoAnuncio } from './filtros.js';
import { chavesDoAnuncio, combina, palavrasIndexadas, termosDaBusca, type TermoDaBusca } from './texto.js';

export type AnuncioParaCasar = Pick<Anuncio, 'id' | 'usuario_id' | 'titulo' | 'descricao' | 'categoria' | 'valor' | 'estado' | 'ddd' | 'municipio'>;

export interface BuscaQueCombina {
  id: number;
  alertas: number;
}

/**
 * A list of values padded with its first to a multiple of `passo`: the statements that take it come in a
 * few lengths only, so that each is prepared once and kept (the kept statements are bounded).
 */
export function emPassos<T>(valores: readonly T[], passo: number): T[] {
  const tamanho = Math.max(passo, Math.ceil(valores.length / passo) * passo);
  return Array.from({ length: tamanho }, (_, i) => valores[i] ?? valores[0]!);
}

/**
 * The saved searches of other users that this ad matches, as the listing and the search would show it to
 * them. The candidates come from one index by the ad's category, its four places and every key its words
 * can give (see `chavesDoAnuncio`), without reading any other saved search; price and every word are then
 * checked on each candidate.
 */
export async function buscasQueCombinam(db: Kysely<Banco>, anuncio: AnuncioParaCasar): Promise<BuscaQueCombina[]> {
  const palavras = palavrasIndexadas(`${anuncio.titulo} ${anuncio.descricao}`);
  const candidatas = await db.selectFrom('buscas_salvas')
    .select(['id', 'busca', 'alertas'])
    .where('palavra_chave', 'in', emPassos(chavesDoAnuncio(palavras), 64))
    .where('filtro_lugar', 'in', lugaresDoAnuncio(anuncio))
    .where('filtro_categoria', 'in', ['', anuncio.categoria])
    .where('preco_min', '<=', anuncio.valor)
    .where('preco_max', '>=', anuncio.valor)
    .where('usuario_id', '<>', anuncio.usuario_id)
    .execute();
  const termos = new Map<string, TermoDaBusca[]>();
  // in the order of their keys, so that transactions recording pairs of the same searches take their locks alike
  candidatas.sort((a, b) => a.id - b.id);
  return candidatas.filter((candidata) => {
    let daBusca = termos.get(candidata.busca);
    if (!daBusca) {
      daBusca = termosDaBusca(candidata.busca);
      termos.set(candidata.busca, daBusca);
    }
    return combina(palavras, daBusca);
  }).map(({ id, alertas }) => ({ id, alertas }));
}

/** Row counts a batch insert is split into, so that it takes a few statement shapes only. */
const LOTES = [100, 10, 1] as const;

/**
 * Records each (search, ad) pair that is not recorded yet; gives the searches of the pairs recorded now.
 * A pair is recorded once whatever runs at the same time: its key refuses the second.
 */
export async function registrarAchados(trx: Transaction<Banco>, anuncioId: number, buscas: readonly BuscaQueCombina[], agora: number): Promise<number[]> {
  const novas: number[] = [];
  let resto = buscas;
  for (const tamanho of LOTES) {
    while (resto.length >= tamanho) {
      const lote = resto.slice(0, tamanho);
      resto = resto.slice(tamanho);
      const gravadas = await trx.insertInto('buscas_salvas_achados')
        .values(lote.map((busca) => ({ busca_id: busca.id, anuncio_id: anuncioId, achado_em: agora, pendente: busca.alertas === 1 ? 1 : 0 })))
        .onConflict((conflito) => conflito.columns(['busca_id', 'anuncio_id']).doNothing())
        .returning('busca_id')
        .execute();
      novas.push(...gravadas.map((linha) => linha.busca_id));
    }
  }
  return novas;
}
