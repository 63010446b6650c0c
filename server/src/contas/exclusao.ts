import { sql, type Transaction } from 'kysely';
import type { Banco } from '../db/tipos.js';
import { lerNomesDasFotos } from '../fragments/enderecos.js';
import type { Servicos } from '../plugins/servicos.js';
import { LIMITES, zerarLimite } from './limites.js';

/** What the other people of a removed account's conversations read as its name. */
export const NOME_DE_CONTA_REMOVIDA = 'Usuário removido';
/** What a removed account's ads read as their title where they still show (the other people's chats). */
export const TITULO_DE_ANUNCIO_REMOVIDO = 'Anúncio removido';
/** Lists in one statement are kept this short (SQLite bounds an expression's depth). */
const PEDACO = 200;

function emPedacos<T>(itens: readonly T[]): T[][] {
  const pedacos: T[][] = [];
  for (let i = 0; i < itens.length; i += PEDACO) pedacos.push(itens.slice(i, i + PEDACO));
  return pedacos;
}

/**
 * His photos that may leave the store: those he uploaded and those his ads name, less any another
 * account's ad names too (the demo catalogue shares pictures among its sellers).
 */
async function fotosSoDele(trx: Transaction<Banco>, usuarioId: number): Promise<string[]> {
  const [anuncios, enviadas] = await Promise.all([
    trx.selectFrom('anuncios').select('fotos').where('usuario_id', '=', usuarioId).execute(),
    trx.selectFrom('fotos').select('nome').where('usuario_id', '=', usuarioId).execute(),
  ]);
  const candidatas = new Set([...anuncios.flatMap((anuncio) => lerNomesDasFotos(anuncio.fotos)), ...enviadas.map((foto) => foto.nome)]);
  for (const pedaco of emPedacos([...candidatas])) {
    const deOutros = await trx.selectFrom('anuncios').select('fotos')
      .where('usuario_id', '<>', usuarioId)
      // Stored names are 32 hex digits: nothing in them means anything to LIKE.
      .where((eb) => eb.or(pedaco.map((nome) => eb('fotos', 'like', `%"${nome}"%`))))
      .execute();
    for (const anuncio of deOutros) for (const nome of lerNomesDasFotos(anuncio.fotos)) candidatas.delete(nome);
  }
  return [...candidatas];
}

/**
 * Removes an account, in one transaction that first holds its row: everything personal goes (name,
 * e-mail, phone, CPF, birth date, address, password hash, e-mail confirmation, the terms' acceptance),
 * his ads leave every list with their texts and photos, his favourites, sessions, recovery codes, links,
 * devices and their push subscriptions, gateway sessions, kept answer times, blocks and outbox mail are
 * deleted, and the comments of his reports emptied. What the moderation keeps (reports about him, the
 * reasons his ads were hidden, its append-only log) stays, as the staff's record.
 * The row itself stays, emptied and named "Usuário removido", because the other people's conversations
 * keep his messages under that name and his purchases are kept (payment records, by law) without the
 * card's last digits, the boleto's link and line or the PIX code. The e-mail is free to register again. His photos are listed
 * in `fotos_a_apagar` in the same transaction and deleted from the store after it (`apagarFotosPendentes`),
 * so that a removal stopped halfway is finished at the next start. False when there was no such account
 * left to remove.
 */
export async function excluirConta(servicos: Servicos, usuarioId: number): Promise<boolean> {
  const agora = servicos.agora();
  const email = await servicos.db.transaction().execute(async (trx) => {
    let consulta = trx.selectFrom('usuarios').select(['email_normalizado', 'removido_em']).where('id', '=', usuarioId);
    if (servicos.dialeto === 'postgres') consulta = consulta.forUpdate();
    const conta = await consulta.executeTakeFirst();
    if (!conta || conta.removido_em !== null) return null;

    const fotos = await fotosSoDele(trx, usuarioId);
    for (const pedaco of emPedacos(fotos)) {
      await trx.insertInto('fotos_a_apagar').values(pedaco.map((nome) => ({ nome, criado_em: agora })))
        .onConflict((conflito) => conflito.column('nome').doNothing()).execute();
      await trx.deleteFrom('fotos').where('nome', 'in', pedaco).execute();
    }
    await trx.deleteFrom('fotos').where('usuario_id', '=', usuarioId).execute();

    const seusAnuncios = trx.selectFrom('anuncios').select('id').where('usuario_id', '=', usuarioId);
    await trx.deleteFrom('favoritos')
      .where((eb) => eb.or([eb('usuario_id', '=', usuarioId), eb('anuncio_id', 'in', seusAnuncios)])).execute();
    await trx.updateTable('anuncios')
      .set({ excluido_em: sql<number>`coalesce(excluido_em, ${agora})`, titulo: TITULO_DE_ANUNCIO_REMOVIDO, descricao: '', fotos: '[]', cep: '', bairro: '' })
      .where('usuario_id', '=', usuarioId).execute();

    await trx.deleteFrom('inscricoes_web_push')
      .where('player_id', 'in', trx.selectFrom('dispositivos_push').select('player_id').where('usuario_id', '=', usuarioId)).execute();
    for (const tabela of ['dispositivos_push', 'sessoes', 'codigos_recuperacao', 'sessoes_gateway', 'confirmacoes_email', 'exportacoes_dados'] as const) {
      await trx.deleteFrom(tabela).where('usuario_id', '=', usuarioId).execute();
    }
    await trx.deleteFrom('tempos_de_resposta').where('vendedor_id', '=', usuarioId).execute();
    // his saved searches, with what was found for them
    await trx.deleteFrom('buscas_salvas').where('usuario_id', '=', usuarioId).execute();
    await trx.deleteFrom('bloqueios')
      .where((eb) => eb.or([eb('bloqueador_id', '=', usuarioId), eb('bloqueado_id', '=', usuarioId)])).execute();
    // His reports still count for what they reported (the staff decides on them); his words in them go.
    for (const tabela of ['denuncias_anuncio', 'denuncias_usuario'] as const) {
      await trx.updateTable(tabela).set({ comentario: '' }).where('denunciante_id', '=', usuarioId).execute();
    }
    await trx.deleteFrom('caixa_saida').where(sql<string>`lower(para)`, '=', conta.email_normalizado).execute();
    await trx.updateTable('compras')
      .set({ final_cartao: null, link_boleto: null, linha_digitavel: null, pix_copia_e_cola: null, pix_link_simulacao: null })
      .where('usuario_id', '=', usuarioId).execute();
    // His name changes in the conversations' kept renderings: a new version makes every server draw them again.
    await trx.updateTable('conversas').set({ versao: sql<number>`versao + 1` })
      .where((eb) => eb.or([eb('comprador_id', '=', usuarioId), eb('vendedor_id', '=', usuarioId)])).execute();

    await trx.updateTable('usuarios').set({
      email: '',
      email_normalizado: `removido:${usuarioId}`,
      senha_hash: '',
      nome: NOME_DE_CONTA_REMOVIDA,
      telefone: '', cpf: '', data_nascimento: '',
      cep: '', logradouro: '', numero: '', complemento: '', bairro: '', cidade: '', estado: '',
      plano: 'particular',
      player_id: null,
      email_confirmado_em: null,
      termos_versao: null,
      termos_aceitos_em: null,
      removido_em: agora,
    }).where('id', '=', usuarioId).execute();
    return conta.email_normalizado;
  });
  if (email === null) return false;

  servicos.cacheDaListagem.limpar();
  // The limits kept by e-mail (hashed, and gone within a day anyway) are let go now.
  for (const limite of [LIMITES.falhasPorEmail, LIMITES.loginLentoPorEmail, LIMITES.codigoPorEmail]) {
    await zerarLimite(servicos, limite, email);
  }
  await apagarFotosPendentes(servicos);
  return true;
}

/**
 * Deletes from the store the photos that removed accounts left, each one's row after its files, so that
 * a process stopped at any point leaves the rest for the next run (at start, and by the periodic purge).
 * Safe to run in several processes at once: a photo already gone is no error. Gives how many were done.
 */
export async function apagarFotosPendentes(servicos: Servicos): Promise<number> {
  let apagadas = 0;
  for (;;) {
    const pendentes = await servicos.db.selectFrom('fotos_a_apagar').select('nome').orderBy('criado_em').orderBy('nome').limit(PEDACO).execute();
    if (pendentes.length === 0) return apagadas;
    for (const { nome } of pendentes) {
      await servicos.fotos.apagar(nome);
      await servicos.db.deleteFrom('fotos_a_apagar').where('nome', '=', nome).execute();
      apagadas += 1;
    }
  }
}
