import { sql, type Kysely, type Transaction } from 'kysely';
import type { Dialeto } from '../db/conexao.js';
import type { Banco } from '../db/tipos.js';

/** Why an ad is out of every list; an ad may have several at once, and shows again when none is left. */
export type MotivoOculto = 'em_analise' | 'removido' | 'suspensao';

/**
 * Holds the ads' rows until the transaction ends, so that reasons added and lifted by parallel requests
 * (a hold, a removal, a suspension, the seller's own edit) run one after another and the count triggers
 * see each other's work. SQLite already runs one writing transaction at a time.
 */
export async function travarAnuncios(trx: Transaction<Banco>, dialeto: Dialeto, ids: readonly number[]): Promise<void> {
  if (dialeto !== 'postgres' || ids.length === 0) return;
  await sql`select id from anuncios where id in (${sql.join([...ids].sort((a, b) => a - b))}) order by id for no key update`.execute(trx);
}

/** Adds one reason to each ad (a reason already there keeps its moment and takes the new text). */
export async function ocultar(
  trx: Transaction<Banco>, ids: readonly number[], motivo: MotivoOculto, agora: number, texto = '',
): Promise<void> {
  for (const id of ids) {
    await trx.insertInto('anuncios_ocultos').values({ anuncio_id: id, motivo, texto, desde: agora })
      .onConflict((conflito) => conflito.columns(['anuncio_id', 'motivo']).doUpdateSet({ texto }))
      .execute();
  }
}

/** Lifts one reason from each ad; the count triggers put an ad back once it has no reason left. */
export async function mostrar(trx: Transaction<Banco>, ids: readonly number[], motivo: MotivoOculto): Promise<void> {
  if (ids.length === 0) return;
  await trx.deleteFrom('anuncios_ocultos').where('anuncio_id', 'in', ids).where('motivo', '=', motivo).execute();
}

export interface SituacaoDeModeracao {
  emAnalise: boolean;
  /** The staff's reason, when the ad was removed. */
  removido: string | null;
  suspenso: boolean;
}

/** What the moderation says of each of these ads, for the seller's own list and the desk. */
export async function situacoesDosAnuncios(
  db: Kysely<Banco>, ids: readonly number[],
): Promise<Map<number, SituacaoDeModeracao>> {
  const situacoes = new Map<number, SituacaoDeModeracao>();
  if (ids.length === 0) return situacoes;
  const linhas = await db.selectFrom('anuncios_ocultos').select(['anuncio_id', 'motivo', 'texto']).where('anuncio_id', 'in', ids).execute();
  for (const linha of linhas) {
    const situacao = situacoes.get(linha.anuncio_id) ?? { emAnalise: false, removido: null, suspenso: false };
    if (linha.motivo === 'em_analise') situacao.emAnalise = true;
    if (linha.motivo === 'removido') situacao.removido = linha.texto;
    if (linha.motivo === 'suspensao') situacao.suspenso = true;
    situacoes.set(linha.anuncio_id, situacao);
  }
  return situacoes;
}
