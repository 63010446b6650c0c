import { ehMotivoDeDenuncia, RESPOSTAS_DE_DENUNCIA, TAMANHO_MAXIMO_COMENTARIO } from '@zorvan/protocol';
import type { Servicos } from '../plugins/servicos.js';
import { ocultar, travarAnuncios } from './ocultos.js';
import { registrar } from './registro.js';

export type RespostaDeDenuncia = (typeof RESPOSTAS_DE_DENUNCIA)[keyof typeof RESPOSTAS_DE_DENUNCIA];

export interface DenunciaLida {
  motivo: string;
  comentario: string;
}

/** A reason of the fixed list and a comment of at most 500 characters once trimmed; null otherwise. */
export function lerDenuncia(motivo: string, comentario: string): DenunciaLida | null {
  const texto = comentario.trim();
  if (!ehMotivoDeDenuncia(motivo.trim()) || [...texto].length > TAMANHO_MAXIMO_COMENTARIO) return null;
  return { motivo: motivo.trim(), comentario: texto };
}

/**
 * A user's report of an ad: one per user and ad, a repeat updates it and opens it again. In the same
 * transaction, holding the ad's row, the open reports are counted; the report that brings them to the
 * setting's number holds the ad for review (out of every list at once) and the log says so. Parallel
 * reports of one ad run one after another, so exactly one of them makes the hold.
 */
export async function denunciarAnuncio(
  servicos: Servicos, denuncianteId: number, anuncioId: number, denuncia: DenunciaLida,
): Promise<RespostaDeDenuncia> {
  const agora = servicos.agora();
  const resultado = await servicos.db.transaction().execute(async (trx) => {
    await travarAnuncios(trx, servicos.dialeto, [anuncioId]);
    const anuncio = await trx.selectFrom('anuncios').select(['usuario_id', 'excluido_em', 'expira_em'])
      .where('id', '=', anuncioId).executeTakeFirst();
    if (!anuncio || anuncio.excluido_em !== null || anuncio.expira_em <= agora) return { resposta: RESPOSTAS_DE_DENUNCIA.inexistente, reteve: false };
    if (anuncio.usuario_id === denuncianteId) return { resposta: RESPOSTAS_DE_DENUNCIA.propria, reteve: false };
    await trx.insertInto('denuncias_anuncio')
      .values({ anuncio_id: anuncioId, denunciante_id: denuncianteId, ...denuncia, criada_em: agora, atualizada_em: agora, arquivada_em: null })
      .onConflict((conflito) => conflito.columns(['anuncio_id', 'denunciante_id'])
        .doUpdateSet({ ...denuncia, atualizada_em: agora, arquivada_em: null }))
      .execute();
    const { abertas } = await trx.selectFrom('denuncias_anuncio')
      .select((eb) => eb.fn.countAll<number | string>().as('abertas'))
      .where('anuncio_id', '=', anuncioId).where('arquivada_em', 'is', null)
      .executeTakeFirstOrThrow();
    if (Number(abertas) < servicos.config.denunciasParaReter) return { resposta: RESPOSTAS_DE_DENUNCIA.aceita, reteve: false };
    // Already held or removed: nothing more to do.
    const jaFora = await trx.selectFrom('anuncios_ocultos').select('motivo')
      .where('anuncio_id', '=', anuncioId).where('motivo', 'in', ['em_analise', 'removido']).executeTakeFirst();
    if (jaFora) return { resposta: RESPOSTAS_DE_DENUNCIA.aceita, reteve: false };
    await ocultar(trx, [anuncioId], 'em_analise', agora);
    await registrar(trx, agora, {
      equipeId: null, acao: 'retencao_automatica', anuncioId, usuarioId: anuncio.usuario_id,
      motivo: `${Number(abertas)} denúncias de usuários diferentes`,
    });
    return { resposta: RESPOSTAS_DE_DENUNCIA.aceita, reteve: true };
  });
  if (resultado.reteve) servicos.cacheDaListagem.limpar();
  return resultado.resposta;
}

/**
 * A user's report of the other person of a conversation, with that conversation: one per reporter and
 * person, a repeat updates it (and the conversation it names) and opens it again.
 */
export async function denunciarUsuario(
  servicos: Servicos, denuncianteId: number, denunciadoId: number, conversaId: number, denuncia: DenunciaLida,
): Promise<RespostaDeDenuncia> {
  if (denuncianteId === denunciadoId) return RESPOSTAS_DE_DENUNCIA.propria;
  const agora = servicos.agora();
  await servicos.db.insertInto('denuncias_usuario')
    .values({
      denunciado_id: denunciadoId, denunciante_id: denuncianteId, conversa_id: conversaId, ...denuncia,
      criada_em: agora, atualizada_em: agora, arquivada_em: null,
    })
    .onConflict((conflito) => conflito.columns(['denunciado_id', 'denunciante_id'])
      .doUpdateSet({ ...denuncia, conversa_id: conversaId, atualizada_em: agora, arquivada_em: null }))
    .execute();
  return RESPOSTAS_DE_DENUNCIA.aceita;
}
