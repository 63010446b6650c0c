import type { Transaction } from 'kysely';
import type { Banco } from '../db/tipos.js';
import type { Servicos } from '../plugins/servicos.js';
import { avisoDeRemocao } from './avisos.js';
import { mostrar, ocultar, travarAnuncios } from './ocultos.js';
import { registrar } from './registro.js';

/** What a staff action needs: who acts and why (every action is logged with its reason). */
export interface Autoria {
  equipeId: number;
  motivo: string;
}

/** Whether the action changed anything; an action on something already in that state changes nothing. */
export type Efeito = 'feito' | 'nada' | 'inexistente';

async function arquivarDenunciasDoAnuncio(trx: Transaction<Banco>, anuncioId: number, agora: number): Promise<number> {
  const resultado = await trx.updateTable('denuncias_anuncio').set({ arquivada_em: agora })
    .where('anuncio_id', '=', anuncioId).where('arquivada_em', 'is', null).executeTakeFirst();
  return Number(resultado.numUpdatedRows);
}

/** Runs one action on one ad in a transaction that holds its row; clears the kept lists when it changed something. */
async function agirNoAnuncio(
  servicos: Servicos, anuncioId: number,
  agir: (trx: Transaction<Banco>, anuncio: { usuario_id: number; titulo: string }, agora: number) => Promise<boolean>,
): Promise<Efeito> {
  const agora = servicos.agora();
  const efeito = await servicos.db.transaction().execute(async (trx): Promise<Efeito> => {
    await travarAnuncios(trx, servicos.dialeto, [anuncioId]);
    const anuncio = await trx.selectFrom('anuncios').select(['usuario_id', 'titulo']).where('id', '=', anuncioId).executeTakeFirst();
    if (!anuncio) return 'inexistente';
    return await agir(trx, anuncio, agora) ? 'feito' : 'nada';
  });
  if (efeito === 'feito') servicos.cacheDaListagem.limpar();
  return efeito;
}

/** Dismisses the ad's open reports; a hold by reports ends with them. */
export function arquivarDenuncias(servicos: Servicos, anuncioId: number, autoria: Autoria): Promise<Efeito> {
  return agirNoAnuncio(servicos, anuncioId, async (trx, anuncio, agora) => {
    const arquivadas = await arquivarDenunciasDoAnuncio(trx, anuncioId, agora);
    const retido = await trx.deleteFrom('anuncios_ocultos').where('anuncio_id', '=', anuncioId).where('motivo', '=', 'em_analise')
      .executeTakeFirst();
    if (arquivadas === 0 && Number(retido.numDeletedRows) === 0) return false;
    await registrar(trx, agora, { ...autoria, acao: 'denuncias_arquivadas', anuncioId, usuarioId: anuncio.usuario_id });
    return true;
  });
}

/**
 * Removes the ad: hidden for good (kept, for the log and an appeal), its reports closed, and the seller
 * told why by e-mail and on his own ads. The mail leaves after the commit; its failure is logged and the
 * removal stands.
 */
export async function removerAnuncio(servicos: Servicos, anuncioId: number, autoria: Autoria): Promise<Efeito> {
  let avisar: { usuarioId: number; titulo: string } | null = null;
  const efeito = await agirNoAnuncio(servicos, anuncioId, async (trx, anuncio, agora) => {
    const ja = await trx.selectFrom('anuncios_ocultos').select('motivo')
      .where('anuncio_id', '=', anuncioId).where('motivo', '=', 'removido').executeTakeFirst();
    if (ja) return false;
    await ocultar(trx, [anuncioId], 'removido', agora, autoria.motivo);
    await mostrar(trx, [anuncioId], 'em_analise');
    await arquivarDenunciasDoAnuncio(trx, anuncioId, agora);
    await registrar(trx, agora, { ...autoria, acao: 'anuncio_removido', anuncioId, usuarioId: anuncio.usuario_id });
    avisar = { usuarioId: anuncio.usuario_id, titulo: anuncio.titulo };
    return true;
  });
  if (avisar) await avisarRemocao(servicos, avisar, autoria.motivo);
  return efeito;
}

async function avisarRemocao(servicos: Servicos, { usuarioId, titulo }: { usuarioId: number; titulo: string }, motivo: string): Promise<void> {
  const vendedor = await servicos.db.selectFrom('usuarios').select(['email', 'nome']).where('id', '=', usuarioId).executeTakeFirst();
  if (!vendedor) return;
  try {
    await servicos.correio.enviar({ para: vendedor.email, ...avisoDeRemocao(vendedor.nome, titulo, motivo) });
  } catch (erro) {
    console.error('aviso de remoção não enviado', erro);
  }
}

/** Brings a removed or held ad back to the lists (unless its seller is suspended); its reports are closed. */
export function restaurarAnuncio(servicos: Servicos, anuncioId: number, autoria: Autoria): Promise<Efeito> {
  return agirNoAnuncio(servicos, anuncioId, async (trx, anuncio, agora) => {
    const tirados = await trx.deleteFrom('anuncios_ocultos').where('anuncio_id', '=', anuncioId)
      .where('motivo', 'in', ['removido', 'em_analise']).executeTakeFirst();
    if (Number(tirados.numDeletedRows) === 0) return false;
    await arquivarDenunciasDoAnuncio(trx, anuncioId, agora);
    await registrar(trx, agora, { ...autoria, acao: 'anuncio_restaurado', anuncioId, usuarioId: anuncio.usuario_id });
    return true;
  });
}

/** Dismisses the open reports of a person. */
export async function arquivarDenunciasDoUsuario(servicos: Servicos, usuarioId: number, autoria: Autoria): Promise<Efeito> {
  const agora = servicos.agora();
  return servicos.db.transaction().execute(async (trx) => {
    const resultado = await trx.updateTable('denuncias_usuario').set({ arquivada_em: agora })
      .where('denunciado_id', '=', usuarioId).where('arquivada_em', 'is', null).executeTakeFirst();
    if (Number(resultado.numUpdatedRows) === 0) return 'nada';
    await registrar(trx, agora, { ...autoria, acao: 'denuncias_de_usuario_arquivadas', usuarioId });
    return 'feito';
  });
}

async function anunciosDoVendedor(trx: Transaction<Banco>, servicos: Servicos, usuarioId: number): Promise<number[]> {
  const ids = (await trx.selectFrom('anuncios').select('id').where('usuario_id', '=', usuarioId).execute()).map((linha) => linha.id);
  await travarAnuncios(trx, servicos.dialeto, ids);
  return ids;
}

/**
 * Suspends a seller: every ad of his leaves the lists, every session of his ends, and he cannot sign in
 * (he is told the reason when he tries). His open reports are closed. Nothing is deleted.
 */
export async function suspenderUsuario(servicos: Servicos, usuarioId: number, autoria: Autoria): Promise<Efeito> {
  const agora = servicos.agora();
  const efeito = await servicos.db.transaction().execute(async (trx): Promise<Efeito> => {
    const ids = await anunciosDoVendedor(trx, servicos, usuarioId);
    const feito = await trx.updateTable('usuarios').set({ suspenso_em: agora, motivo_suspensao: autoria.motivo })
      .where('id', '=', usuarioId).where('suspenso_em', 'is', null).executeTakeFirst();
    if (Number(feito.numUpdatedRows) === 0) {
      const existe = await trx.selectFrom('usuarios').select('id').where('id', '=', usuarioId).executeTakeFirst();
      return existe ? 'nada' : 'inexistente';
    }
    await ocultar(trx, ids, 'suspensao', agora);
    await trx.updateTable('denuncias_usuario').set({ arquivada_em: agora })
      .where('denunciado_id', '=', usuarioId).where('arquivada_em', 'is', null).execute();
    await trx.deleteFrom('sessoes').where('usuario_id', '=', usuarioId).execute();
    await registrar(trx, agora, { ...autoria, acao: 'usuario_suspenso', usuarioId });
    return 'feito';
  });
  if (efeito === 'feito') servicos.cacheDaListagem.limpar();
  return efeito;
}

/** Lifts a suspension: he may sign in again, and his ads come back unless held or removed on their own. */
export async function reativarUsuario(servicos: Servicos, usuarioId: number, autoria: Autoria): Promise<Efeito> {
  const agora = servicos.agora();
  const efeito = await servicos.db.transaction().execute(async (trx): Promise<Efeito> => {
    const ids = await anunciosDoVendedor(trx, servicos, usuarioId);
    const feito = await trx.updateTable('usuarios').set({ suspenso_em: null, motivo_suspensao: null })
      .where('id', '=', usuarioId).where('suspenso_em', 'is not', null).executeTakeFirst();
    if (Number(feito.numUpdatedRows) === 0) return 'nada';
    await mostrar(trx, ids, 'suspensao');
    await registrar(trx, agora, { ...autoria, acao: 'suspensao_encerrada', usuarioId });
    return 'feito';
  });
  if (efeito === 'feito') servicos.cacheDaListagem.limpar();
  return efeito;
}
