import type { Kysely } from 'kysely';
import { RESPOSTAS_MARCAR_VENDIDO } from '@zorvan/protocol';
import { dadosParaMudanca } from '../../anuncios/mudancas.js';
import type { Banco } from '../../db/tipos.js';
import { definirEndpoint } from '../../endpoint.js';
import { buscarAnuncioProprio } from '../../gestao/propriedade.js';

const { vendido, inexistente, excluido, oculto } = RESPOSTAS_MARCAR_VENDIDO;

/** Why the mark changed nothing, read after it in its transaction: another mark came first, or the ad is out of reach. */
async function semMarca(trx: Kysely<Banco>, anuncioId: number): Promise<string> {
  const linha = await trx.selectFrom('anuncios').select(['vendido_em', 'excluido_em']).where('id', '=', anuncioId).executeTakeFirst();
  if (!linha) return inexistente;
  if (linha.excluido_em !== null) return excluido;
  if (linha.vendido_em !== null) return vendido;
  const escondido = await trx.selectFrom('anuncios_ocultos').select('anuncio_id').where('anuncio_id', '=', anuncioId).executeTakeFirst();
  return escondido ? oculto : inexistente;
}

/**
 * Marks one of the user's ads sold, listed or already expired (see `RESPOSTAS_MARCAR_VENDIDO`). The one
 * statement that marks it also ends its listing at that moment, and only the first of many marks at once
 * changes the row: the ad leaves the kept counts once, and the seller's kept figure of sales, added to in
 * the same transaction, counts it once. The row stays, shown among the seller's expired ads as sold; it is
 * never listed again.
 */
export default definirEndpoint({
  nome: 'marcar-vendido.php',
  sessao: 'doLogin',
  // The kept lists the ad showed in go, as for a deletion (see `anunciosMudaram`).
  avisaMudancas: true,
  falha: inexistente,
  async tratar({ campos, usuario, servicos }) {
    if (!usuario) return inexistente;
    const identificacao = { codigo: campos.Codigo ?? '', id: campos.IdAnunc ?? '' };
    const anuncio = await buscarAnuncioProprio(servicos.db, usuario.id, identificacao, { comExcluidos: true });
    if (!anuncio) return inexistente;
    const agora = servicos.agora();
    const resultado = await servicos.db.transaction().execute(async (trx) => {
      const antes = await dadosParaMudanca(trx, servicos.dialeto, anuncio.id);
      const marcado = await trx.updateTable('anuncios as a')
        .set((eb) => ({ vendido_em: agora, expira_em: eb.case().when('a.expira_em', '<', agora).then(eb.ref('a.expira_em')).else(agora).end() }))
        .where('a.id', '=', anuncio.id)
        .where('a.vendido_em', 'is', null)
        .where('a.excluido_em', 'is', null)
        .where((eb) => eb('a.id', 'not in', eb.selectFrom('anuncios_ocultos as o').select('o.anuncio_id')))
        .executeTakeFirst();
      if (marcado.numUpdatedRows === 0n) return { resposta: await semMarca(trx, anuncio.id), antes: null };
      await trx.updateTable('usuarios').set((eb) => ({ anuncios_vendidos: eb('anuncios_vendidos', '+', 1) }))
        .where('id', '=', usuario.id).execute();
      return { resposta: vendido, antes };
    });
    if (resultado.antes) servicos.cacheDaListagem.anunciosMudaram([{ antes: resultado.antes, depois: null }]);
    return resultado.resposta;
  },
});
