import { sql } from 'kysely';
import { ativo } from '../anuncios/cartoes.js';
import type { Servicos } from '../plugins/servicos.js';
import type { ConversaExistente, ConversaNova } from './participantes.js';

export interface MensagemGuardada {
  id: number;
  conversaId: number;
}

/**
 * Stores one message in its conversation, making the conversation with the buyer's first message (only
 * about an ad still listed; a conversation under way goes on whatever became of its ad). One transaction:
 * the conversation (made once, however many first messages race), the message, and the conversation's
 * version and last message, moved forward only. Null when a new conversation's ad is no longer listed.
 */
export async function guardarMensagem(
  servicos: Servicos, conversa: ConversaExistente | ConversaNova, autorId: number, texto: string,
): Promise<MensagemGuardada | null> {
  const agora = servicos.agora();
  if (conversa.tipo === 'existente' && servicos.dialeto === 'postgres') {
    return { id: await guardarNumComando(servicos, conversa.id, autorId, texto, agora), conversaId: conversa.id };
  }
  return servicos.db.transaction().execute(async (trx) => {
    let conversaId: number;
    if (conversa.tipo === 'existente') {
      conversaId = conversa.id;
    } else {
      const listado = await trx.selectFrom('anuncios as a').select('a.id')
        .where('a.id', '=', conversa.anuncioId).where((eb) => ativo(eb, agora)).executeTakeFirst();
      if (!listado) return null;
      await trx.insertInto('conversas')
        .values({
          anuncio_id: conversa.anuncioId, comprador_id: conversa.compradorId, vendedor_id: conversa.vendedorId,
          criada_em: agora, versao: 0, ultima_mensagem_id: null, ultima_mensagem_em: agora,
        })
        .onConflict((conflito) => conflito.columns(['anuncio_id', 'comprador_id']).doNothing())
        .execute();
      const feita = await trx.selectFrom('conversas').select('id')
        .where('anuncio_id', '=', conversa.anuncioId).where('comprador_id', '=', conversa.compradorId)
        .executeTakeFirstOrThrow();
      conversaId = feita.id;
    }
    const { id } = await trx.insertInto('mensagens')
      .values({ conversa_id: conversaId, autor_id: autorId, texto, criada_em: agora })
      .returning('id')
      .executeTakeFirstOrThrow();
    await trx.updateTable('conversas')
      .set({
        versao: sql<number>`versao + 1`,
        ultima_mensagem_id: sql<number>`case when ultima_mensagem_id is null or ultima_mensagem_id < ${id} then ${id} else ultima_mensagem_id end`,
        ultima_mensagem_em: sql<number>`case when ultima_mensagem_em < ${agora} then ${agora} else ultima_mensagem_em end`,
      })
      .where('id', '=', conversaId)
      .execute();
    return { id, conversaId };
  });
}

/**
 * PostgreSQL, a conversation under way: the message and the conversation's move forward in one statement,
 * as atomic as the transaction above but one round trip to the database instead of four, each of which
 * waits its turn on a busy server.
 */
async function guardarNumComando(servicos: Servicos, conversaId: number, autorId: number, texto: string, agora: number): Promise<number> {
  const { rows } = await sql<{ id: number | string }>`
    with m as (
      insert into mensagens (conversa_id, autor_id, texto, criada_em) values (${conversaId}, ${autorId}, ${texto}, ${agora})
      returning id),
    c as (
      update conversas set versao = versao + 1,
        ultima_mensagem_id = greatest(ultima_mensagem_id, (select id from m)),
        ultima_mensagem_em = greatest(ultima_mensagem_em, ${agora})
      where id = ${conversaId})
    select id from m`.execute(servicos.db);
  return Number(rows[0]!.id);
}
