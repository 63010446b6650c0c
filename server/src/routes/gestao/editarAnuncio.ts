import { enfileirarAnuncio } from '../../buscasSalvas/fila.js';
import { acordarAlertas } from '../../buscasSalvas/trabalho.js';
import type { MudancaDeAnuncio } from '../../anuncios/escopo.js';
import { dadosParaMudanca } from '../../anuncios/mudancas.js';
import { definirEndpoint } from '../../endpoint.js';
import { anexarFotos, FotoSumiu, nomesDasFotosDoUsuario } from '../../gestao/fotos.js';
import { buscarAnuncioProprio } from '../../gestao/propriedade.js';
import { lerDadosDoAnuncio } from '../../gestao/validacao.js';
import { lerNomesDasFotos } from '../../fragments/enderecos.js';

/**
 * Saves the edit form over one of the user's ads, named by its code, which does not change; nor do its
 * publication, expiry, views or promotion. "1" saved, "0" not (a sold ad is over, and stays as it was sold).
 */
export default definirEndpoint({
  nome: 'editar-anuncio.php',
  sessao: 'doLogin',
  // The kept lists the ad can show in go, before and after the edit (see `anunciosMudaram`).
  avisaMudancas: true,
  falha: '0',
  async tratar({ campos, usuario, servicos }) {
    if (!usuario) return '0';
    const anuncio = await buscarAnuncioProprio(servicos.db, usuario.id, { codigo: campos.idanuncio ?? '' });
    if (!anuncio || anuncio.vendido_em !== null) return '0';
    const dados = lerDadosDoAnuncio(campos);
    if (!dados) return '0';
    const jaDoAnuncio = lerNomesDasFotos(anuncio.fotos);
    const fotos = await nomesDasFotosDoUsuario(servicos.db, usuario.id, dados.urlsDasFotos, jaDoAnuncio);
    if (fotos === null) return '0';
    const { urlsDasFotos: _urls, codigo: _codigo, ...conteudo } = dados;
    let mudanca: MudancaDeAnuncio;
    try {
      mudanca = await servicos.db.transaction().execute(async (trx) => {
        const antes = await dadosParaMudanca(trx, servicos.dialeto, anuncio.id);
        await anexarFotos(trx, usuario.id, fotos.filter((nome) => !jaDoAnuncio.includes(nome)), servicos.agora());
        await trx.updateTable('anuncios').set({ ...conteudo, fotos: JSON.stringify(fotos) }).where('id', '=', anuncio.id).execute();
        // An edit can make the ad match saved searches it did not match before.
        await enfileirarAnuncio(trx, anuncio.id, servicos.agora());
        return { antes, depois: await dadosParaMudanca(trx, servicos.dialeto, anuncio.id) };
      });
    } catch (erro) {
      if (erro instanceof FotoSumiu) return '0';
      throw erro;
    }
    servicos.cacheDaListagem.anunciosMudaram([mudanca]);
    acordarAlertas();
    return '1';
  },
});
