import { PLANO_PROFISSIONAL } from '@zorvan/protocol';
import type { Transaction } from 'kysely';
import { enfileirarAnuncio } from '../buscasSalvas/fila.js';
import type { Dialeto } from '../db/conexao.js';
import type { Banco, Compra } from '../db/tipos.js';
import { novoDestaque } from './destaque.js';

/**
 * What a paid purchase gives, written inside the transaction that marks it paid: the plan makes the
 * account professional; a promotion changes its ad (read under a row lock on PostgreSQL, so that two
 * purchases for one ad paid at once both count). A deleted ad is left deleted, a sold one sold.
 */
export async function aplicarEfeito(trx: Transaction<Banco>, dialeto: Dialeto, compra: Compra, agora: number): Promise<void> {
  if (compra.produto === 'Profissional') {
    await trx.updateTable('usuarios').set({ plano: PLANO_PROFISSIONAL }).where('id', '=', compra.usuario_id).execute();
    return;
  }
  if (compra.anuncio_id === null || (compra.produto !== 'Gold' && compra.produto !== 'Prata')) return;
  let consulta = trx.selectFrom('anuncios').select(['classe', 'destaque_ate', 'destaque_desde', 'expira_em', 'excluido_em', 'vendido_em'])
    .where('id', '=', compra.anuncio_id);
  if (dialeto === 'postgres') consulta = consulta.forUpdate();
  const anuncio = await consulta.executeTakeFirst();
  if (!anuncio || anuncio.excluido_em !== null || anuncio.vendido_em !== null) return;
  await trx.updateTable('anuncios').set(novoDestaque(anuncio, compra.produto, agora)).where('id', '=', compra.anuncio_id).execute();
  // An expired ad listed again is news to the saved searches (matched once the payment commits).
  if (anuncio.expira_em <= agora) await enfileirarAnuncio(trx, compra.anuncio_id, agora);
}
