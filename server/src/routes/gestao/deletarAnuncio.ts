import { dadosParaMudanca } from '../../anuncios/mudancas.js';
import { definirEndpoint } from '../../endpoint.js';
import { buscarAnuncioProprio } from '../../gestao/propriedade.js';

/** Removes one of the user's ads from every list: "0" done, "1" no such ad. The row stays, marked. */
export default definirEndpoint({
  nome: 'deletar-anuncio.php',
  sessao: 'doLogin',
  // The kept lists the ad showed in go (see `anunciosMudaram`).
  avisaMudancas: true,
  falha: '1',
  async tratar({ campos, usuario, servicos }) {
    if (!usuario) return '1';
    const anuncio = await buscarAnuncioProprio(servicos.db, usuario.id, { codigo: campos.Codigo ?? '', id: campos.IdAnunc ?? '' });
    if (!anuncio) return '1';
    const antes = await servicos.db.transaction().execute(async (trx) => {
      const dados = await dadosParaMudanca(trx, servicos.dialeto, anuncio.id);
      await trx.updateTable('anuncios').set({ excluido_em: servicos.agora() }).where('id', '=', anuncio.id).execute();
      return dados;
    });
    servicos.cacheDaListagem.anunciosMudaram([{ antes, depois: null }]);
    return '0';
  },
});
