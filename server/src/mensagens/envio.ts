import { sql } from 'kysely';
import { ativo } from '../anuncios/cartoes.js';
import { recalcularTemposDeResposta } from '../perfil/tempoDeResposta.js';
import type { Servicos } from '../plugins/servicos.js';
import type { ConversaExistente, ConversaNova } from './participantes.js';

export interface MensagemGuardada {
  id: number;
  conversaId: number;
  /** The seller's first message in the conversation: his answer times are to be worked out again. */
  primeiraResposta: boolean;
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
  const guardada = conversa.tipo === 'existente' && servicos.dialeto === 'postgres'
    ? { ...await guardarNumComando(servicos, conversa.id, autorId, texto, agora), conversaId: conversa.id }
    : await guardarNaTransacao(servicos, conversa, autorId, texto, agora);
  // The seller's profile keeps his answer times: his first answer in a conversation changes them.
  if (guardada?.primeiraResposta) {
    await recalcularTemposDeResposta(servicos.db, [conversa.vendedorId], agora).catch((erro: unknown) => {
      if (servicos.config.nivelLog !== 'silent') console.warn('tempos de resposta não renovados', erro);
    });
  }
  return guardada;
}

function guardarNaTransacao(
  servicos: Servicos, conversa: ConversaExistente | ConversaNova, autorId: number, texto: string, agora: number,
): Promise<MensagemGuardada | null> {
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
    const movida = await trx.updateTable('conversas')
      .set({
        versao: sql<number>`versao + 1`,
        ultima_mensagem_id: sql<number>`case when ultima_mensagem_id is null or ultima_mensagem_id < ${id} then ${id} else ultima_mensagem_id end`,
        ultima_mensagem_em: sql<number>`case when ultima_mensagem_em < ${agora} then ${agora} else ultima_mensagem_em end`,
        primeira_resposta_em: primeiraRespostaApos(autorId, agora),
      })
      .where('id', '=', conversaId)
      .returning(['vendedor_id', 'primeira_resposta_em'])
      .executeTakeFirstOrThrow();
    const primeiraResposta = ehPrimeiraResposta(movida, autorId, agora);
    return { id, conversaId, primeiraResposta };
  });
}

/**
 * PostgreSQL, a conversation under way: the message and the conversation's move forward in one statement,
 * as atomic as the transaction above but one round trip to the database instead of four, each of which
 * waits its turn on a busy server.
 */
async function guardarNumComando(
  servicos: Servicos, conversaId: number, autorId: number, texto: string, agora: number,
): Promise<{ id: number; primeiraResposta: boolean }> {
  const { rows } = await sql<{ id: number | string; vendedor_id: number; primeira_resposta_em: number | string | null }>`
    with m as (
      insert into mensagens (conversa_id, autor_id, texto, criada_em) values (${conversaId}, ${autorId}, ${texto}, ${agora})
      returning id),
    c as (
      update conversas set versao = versao + 1,
        ultima_mensagem_id = greatest(ultima_mensagem_id, (select id from m)),
        ultima_mensagem_em = greatest(ultima_mensagem_em, ${agora}),
        primeira_resposta_em = ${primeiraRespostaApos(autorId, agora)}
      where id = ${conversaId}
      returning vendedor_id, primeira_resposta_em)
    select m.id, c.vendedor_id, c.primeira_resposta_em from m, c`.execute(servicos.db);
  const linha = rows[0]!;
  return { id: Number(linha.id), primeiraResposta: ehPrimeiraResposta(linha, autorId, agora) };
}

/** The conversation's first answer once a message of `autorId` is in: set by the seller's first message only. */
function primeiraRespostaApos(autorId: number, agora: number) {
  return sql<number | null>`case when vendedor_id = ${autorId} and primeira_resposta_em is null then ${agora} else primeira_resposta_em end`;
}

/**
 * Whether the message just stored was the seller's first: the conversation now dates his first answer at
 * this very moment (two of his messages in the same millisecond both say so, which only renews twice).
 */
function ehPrimeiraResposta(
  conversa: { vendedor_id: number; primeira_resposta_em: number | string | null }, autorId: number, agora: number,
): boolean {
  return conversa.vendedor_id === autorId && Number(conversa.primeira_resposta_em) === agora;
}
