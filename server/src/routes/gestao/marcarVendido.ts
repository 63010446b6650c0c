import { RESPOSTAS_MARCAR_VENDIDO } from '@zorvan/protocol';
import { ativo } from '../../anuncios/cartoes.js';
import { dadosParaMudanca } from '../../anuncios/mudancas.js';
import { definirEndpoint } from '../../endpoint.js';
import { buscarAnuncioProprio } from '../../gestao/propriedade.js';

const { vendido, naoVendido } = RESPOSTAS_MARCAR_VENDIDO;

/**
 * Marks one of the user's listed ads sold: "0" sold (also when it already was, so that a resend after a lost
 * answer reads as done), "1" no such ad, or not listed (expired, held or removed by the moderation). The
 * sale ends the listing at that moment, in the one statement that marks it: only the first of many marks
 * at once changes the row, so the ad leaves the kept counts once and counts once among the seller's sales.
 * The row stays, shown among the seller's expired ads as sold; it is never listed again.
 */
export default definirEndpoint({
  nome: 'marcar-vendido.php',
  sessao: 'doLogin',
  // The kept lists the ad showed in go, as for a deletion (see `anunciosMudaram`).
  avisaMudancas: true,
  falha: naoVendido,
  async tratar({ campos, usuario, servicos }) {
    if (!usuario) return naoVendido;
    const anuncio = await buscarAnuncioProprio(servicos.db, usuario.id, { codigo: campos.Codigo ?? '', id: campos.IdAnunc ?? '' });
    if (!anuncio) return naoVendido;
    if (anuncio.vendido_em !== null) return vendido;
    const agora = servicos.agora();
    const resultado = await servicos.db.transaction().execute(async (trx) => {
      const antes = await dadosParaMudanca(trx, servicos.dialeto, anuncio.id);
      const marcado = await trx.updateTable('anuncios as a')
        .set({ vendido_em: agora, expira_em: agora })
        .where('a.id', '=', anuncio.id)
        .where('a.vendido_em', 'is', null)
        .where((eb) => ativo(eb, agora))
        .executeTakeFirst();
      if (marcado.numUpdatedRows > 0n) return { resposta: vendido, antes };
      // Another mark came first, or the ad is not listed.
      const atual = await trx.selectFrom('anuncios').select('vendido_em').where('id', '=', anuncio.id).executeTakeFirst();
      return { resposta: atual !== undefined && atual.vendido_em !== null ? vendido : naoVendido, antes: null };
    });
    if (resultado.antes) servicos.cacheDaListagem.anunciosMudaram([{ antes: resultado.antes, depois: null }]);
    return resultado.resposta;
  },
});
