import { LIMITE_DE_BUSCAS_SALVAS, type FiltrosDaBuscaSalva } from '@zorvan/protocol';
import type { Kysely } from 'kysely';
import { ativo, type Eb } from '../anuncios/cartoes.js';
import { bloquearConta } from '../contas/bloqueio.js';
import type { Banco, BuscaSalva } from '../db/tipos.js';
import { violouUnicidade } from '../db/unicidade.js';
import type { DadosDaBusca } from './filtros.js';

export type ResultadoDoSalvamento = 'salva' | 'limite' | 'repetida';

/**
 * Saves a search for the user, at most `LIMITE_DE_BUSCAS_SALVAS` and each set of filters and words once.
 * The count and the insert run in one transaction that holds the account's row, so a burst of saves stops
 * exactly at the limit; the unique index on the search's signature refuses a second copy.
 */
export async function salvarBusca(db: Kysely<Banco>, usuarioId: number, dados: DadosDaBusca, agora: number): Promise<ResultadoDoSalvamento> {
  try {
    return await db.transaction().execute(async (trx) => {
      await bloquearConta(trx, usuarioId);
      const repetida = await trx.selectFrom('buscas_salvas').select('id')
        .where('usuario_id', '=', usuarioId).where('assinatura', '=', dados.assinatura).executeTakeFirst();
      if (repetida) return 'repetida';
      const { total } = await trx.selectFrom('buscas_salvas').select((eb) => eb.fn.countAll<number>().as('total'))
        .where('usuario_id', '=', usuarioId).executeTakeFirstOrThrow();
      if (Number(total) >= LIMITE_DE_BUSCAS_SALVAS) return 'limite';
      await trx.insertInto('buscas_salvas').values({
        ...dados, usuario_id: usuarioId, alertas: 1, email: 0, criada_em: agora, visto_em: agora, avisado_em: null, aviso_devido_em: null, resumo_em: agora,
      }).execute();
      return 'salva';
    });
  } catch (erro) {
    if (violouUnicidade(erro)) return 'repetida';
    throw erro;
  }
}

export type BuscaDaLista = Pick<BuscaSalva,
  'id' | 'nome' | 'regiao' | 'ddd' | 'cidade' | 'categoria' | 'ordem' | 'preco_min' | 'preco_max' | 'busca' | 'alertas' | 'email'> & { novos: number };

/** The user's saved searches, newest first, each with the listed ads found for it since he last opened it. */
export async function buscasDoUsuario(db: Kysely<Banco>, usuarioId: number, agora: number): Promise<BuscaDaLista[]> {
  const linhas = await db.selectFrom('buscas_salvas as b')
    .select(['b.id', 'b.nome', 'b.regiao', 'b.ddd', 'b.cidade', 'b.categoria', 'b.ordem', 'b.preco_min', 'b.preco_max', 'b.busca', 'b.alertas', 'b.email'])
    .select((eb) => eb.selectFrom('buscas_salvas_achados as p').innerJoin('anuncios as a', 'a.id', 'p.anuncio_id')
      .select((sub) => sub.fn.countAll<number>().as('n'))
      .whereRef('p.busca_id', '=', 'b.id').whereRef('p.achado_em', '>', 'b.visto_em')
      .where((sub) => ativo(sub as unknown as Eb, agora))
      .as('novos'))
    .where('b.usuario_id', '=', usuarioId)
    .orderBy('b.criada_em', 'desc').orderBy('b.id', 'desc')
    .execute();
  return linhas.map((linha) => ({ ...linha, novos: Number(linha.novos ?? 0) }));
}

/** Opening a saved search: its filters as the listing reads them, and its new ads become seen. Null when it is not his. */
export async function abrirBusca(db: Kysely<Banco>, usuarioId: number, id: number, agora: number): Promise<FiltrosDaBuscaSalva | null> {
  const busca = await db.updateTable('buscas_salvas').set({ visto_em: agora })
    .where('id', '=', id).where('usuario_id', '=', usuarioId)
    .returning(['regiao', 'ddd', 'cidade', 'categoria', 'ordem', 'preco_min', 'preco_max', 'busca'])
    .executeTakeFirst();
  if (!busca) return null;
  return {
    regiao: busca.regiao, ddd: busca.ddd, cidade: busca.cidade, categoria: busca.categoria, orderBy: busca.ordem,
    precoMin: String(busca.preco_min), precoMax: String(busca.preco_max), busca: busca.busca,
  };
}

export interface Alteracao {
  nome?: string;
  alertas?: boolean;
  email?: boolean;
}

/**
 * Renames a saved search or turns its push alerts or its daily e-mail on or off. Alerts turned off drop
 * the matches waiting for a notice; the e-mail turned on counts its first day from now. False when the
 * search is not his.
 */
export async function alterarBusca(db: Kysely<Banco>, usuarioId: number, id: number, alteracao: Alteracao, agora: number): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const mudou = await trx.updateTable('buscas_salvas')
      .set({
        ...(alteracao.nome !== undefined ? { nome: alteracao.nome } : {}),
        ...(alteracao.alertas === true ? { alertas: 1 } : {}),
        ...(alteracao.alertas === false ? { alertas: 0, aviso_devido_em: null } : {}),
        ...(alteracao.email !== undefined ? { email: alteracao.email ? 1 : 0, resumo_em: agora } : {}),
      })
      .where('id', '=', id).where('usuario_id', '=', usuarioId)
      .executeTakeFirst();
    if (Number(mudou.numUpdatedRows) === 0) return false;
    if (alteracao.alertas === false) {
      await trx.updateTable('buscas_salvas_achados').set({ pendente: 0 }).where('busca_id', '=', id).where('pendente', '=', 1).execute();
    }
    return true;
  });
}

/** Deletes a saved search with what was found for it. False when it is not his (or gone already). */
export async function apagarBusca(db: Kysely<Banco>, usuarioId: number, id: number): Promise<boolean> {
  const apagada = await db.deleteFrom('buscas_salvas').where('id', '=', id).where('usuario_id', '=', usuarioId).executeTakeFirst();
  return Number(apagada.numDeletedRows) > 0;
}
