import { sql, type Kysely } from 'kysely';
import type { Banco } from '../db/tipos.js';

const HORA = 60 * 60 * 1000;
const DIA = 24 * HORA;
/** The answers a profile speaks of: the conversations begun in this window. */
export const JANELA_DO_TEMPO_DE_RESPOSTA_MS = 90 * DIA;
/** Fewer conversations with a known outcome than this say nothing of a seller. */
export const MINIMO_DE_CONVERSAS = 3;
/** A kept figure older than this is worked out again by the periodic purge. */
export const VIDA_DO_TEMPO_DE_RESPOSTA_MS = HORA;

export interface TempoDeResposta {
  conversas: number;
  emUmaHora: number;
  emUmDia: number;
}

/**
 * The seller's usual time to a first answer: within an hour when at least half of his conversations got
 * one that fast (their median is then under an hour), else within a day by the same rule; nothing with
 * too few conversations, or when he usually takes longer.
 */
export function textoDoTempoDeResposta({ conversas, emUmaHora, emUmDia }: TempoDeResposta): string | null {
  if (conversas < MINIMO_DE_CONVERSAS) return null;
  if (emUmaHora * 2 >= conversas) return 'Responde em até 1 hora';
  if (emUmDia * 2 >= conversas) return 'Responde em até um dia';
  return null;
}

/**
 * Works the figures of these sellers out again from their conversations of the window (never from the
 * messages) and keeps them, in one statement. A conversation counts once its outcome is known: answered,
 * or a day old without an answer; one begun less than a day ago and not answered yet waits.
 */
export async function recalcularTemposDeResposta(db: Kysely<Banco>, vendedores: readonly number[], agora: number): Promise<void> {
  if (vendedores.length === 0) return;
  const desde = agora - JANELA_DO_TEMPO_DE_RESPOSTA_MS;
  const decidida = sql<boolean>`(c.primeira_resposta_em is not null or c.criada_em <= ${agora - DIA})`;
  const espera = sql<number>`c.primeira_resposta_em - c.criada_em`;
  await db.insertInto('tempos_de_resposta')
    .columns(['vendedor_id', 'conversas', 'em_uma_hora', 'em_um_dia', 'atualizado_em'])
    .expression((eb) => eb.selectFrom('usuarios as u')
      .leftJoin('conversas as c', (juncao) => juncao.onRef('c.vendedor_id', '=', 'u.id').on('c.criada_em', '>=', desde))
      .where('u.id', 'in', vendedores)
      .groupBy('u.id')
      .select([
        'u.id',
        sql<number>`count(case when ${decidida} then 1 end)`.as('conversas'),
        sql<number>`count(case when ${espera} <= ${HORA} then 1 end)`.as('em_uma_hora'),
        sql<number>`count(case when ${espera} <= ${DIA} then 1 end)`.as('em_um_dia'),
        sql<number>`${agora}`.as('atualizado_em'),
      ]))
    .onConflict((conflito) => conflito.column('vendedor_id').doUpdateSet((eb) => ({
      conversas: eb.ref('excluded.conversas'),
      em_uma_hora: eb.ref('excluded.em_uma_hora'),
      em_um_dia: eb.ref('excluded.em_um_dia'),
      atualizado_em: eb.ref('excluded.atualizado_em'),
    })))
    .execute();
}

/** The kept figures of one seller; zero when none were kept yet (he never answered anyone). */
export async function lerTempoDeResposta(db: Kysely<Banco>, vendedorId: number): Promise<TempoDeResposta> {
  const linha = await db.selectFrom('tempos_de_resposta').select(['conversas', 'em_uma_hora', 'em_um_dia'])
    .where('vendedor_id', '=', vendedorId).executeTakeFirst();
  return { conversas: Number(linha?.conversas ?? 0), emUmaHora: Number(linha?.em_uma_hora ?? 0), emUmDia: Number(linha?.em_um_dia ?? 0) };
}

/**
 * The periodic renewal: the window moves on and unanswered conversations come of age, so figures older
 * than their life are worked out again, the oldest first, a batch at a time. Gives how many were renewed.
 */
export async function renovarTemposDeResposta(db: Kysely<Banco>, agora: number, lote = 500): Promise<number> {
  let renovados = 0;
  for (;;) {
    const velhos = await db.selectFrom('tempos_de_resposta').select('vendedor_id')
      .where('atualizado_em', '<=', agora - VIDA_DO_TEMPO_DE_RESPOSTA_MS)
      .orderBy('atualizado_em').limit(lote).execute();
    if (velhos.length === 0) return renovados;
    await recalcularTemposDeResposta(db, velhos.map((linha) => linha.vendedor_id), agora);
    renovados += velhos.length;
    if (velhos.length < lote) return renovados;
  }
}
