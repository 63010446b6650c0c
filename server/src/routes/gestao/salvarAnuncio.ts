import { DIAS_ANUNCIO_ATIVO } from '@zorvan/protocol';
import { enfileirarAnuncio } from '../../buscasSalvas/fila.js';
import { acordarAlertas } from '../../buscasSalvas/trabalho.js';
import { bloquearConta } from '../../contas/bloqueio.js';
import { violouUnicidade } from '../../db/unicidade.js';
import type { MudancaDeAnuncio } from '../../anuncios/escopo.js';
import { dadosParaMudanca } from '../../anuncios/mudancas.js';
import { definirEndpoint } from '../../endpoint.js';
import { cabeMaisUm } from '../../gestao/cota.js';
import { anexarFotos, FotoSumiu, nomesDasFotosDoUsuario } from '../../gestao/fotos.js';
import { codigoNovoValido, lerDadosDoAnuncio } from '../../gestao/validacao.js';

const DIA = 24 * 60 * 60 * 1000;

/**
 * Publishes a new ad at once, live for 60 days; answers its number, or "0". The app sends the same code
 * again after a lost answer, so a code this user already published saves over that ad instead of
 * failing or making a second one. The plan's limit is counted and the ad written in one transaction
 * that holds the account, so parallel saves cannot pass the limit together.
 */
export default definirEndpoint({
  nome: 'salvar-anuncio.php',
  sessao: 'doLogin',
  // The kept lists the ad can show in go (see `anunciosMudaram`); the photos it took show in none.
  avisaMudancas: true,
  falha: '0',
  async tratar({ campos, usuario, servicos }) {
    if (!usuario) return '0';
    const dados = lerDadosDoAnuncio(campos);
    if (!dados || !codigoNovoValido(dados.codigo)) return '0';
    const fotos = await nomesDasFotosDoUsuario(servicos.db, usuario.id, dados.urlsDasFotos);
    if (fotos === null) return '0';
    const agora = servicos.agora();
    const { urlsDasFotos: _urls, codigo, ...conteudo } = dados;
    const valores = { ...conteudo, fotos: JSON.stringify(fotos) };

    let resposta: string;
    let mudanca: MudancaDeAnuncio | null = null;
    try {
      resposta = await servicos.db.transaction().execute(async (trx) => {
        const plano = await bloquearConta(trx, usuario.id);
        if (plano === null) return '0';
        const existente = await trx.selectFrom('anuncios').select(['id', 'usuario_id', 'excluido_em', 'vendido_em'])
          .where('codigo', '=', codigo).executeTakeFirst();
        const antes = existente ? await dadosParaMudanca(trx, servicos.dialeto, existente.id) : null;
        if (existente) {
          if (existente.usuario_id !== usuario.id || existente.excluido_em !== null || existente.vendido_em !== null) return '0';
          await trx.updateTable('anuncios').set(valores).where('id', '=', existente.id).execute();
        } else if (!await cabeMaisUm(trx, usuario.id, plano, agora)) {
          return '0';
        }
        const id = existente?.id ?? (await trx.insertInto('anuncios').values({
          ...valores,
          codigo,
          usuario_id: usuario.id,
          views: 0,
          classe: 'comum',
          destaque_ate: null,
          publicado_em: agora,
          expira_em: agora + DIAS_ANUNCIO_ATIVO * DIA,
          excluido_em: null,
        }).returning('id').executeTakeFirstOrThrow()).id;
        await anexarFotos(trx, usuario.id, fotos, agora);
        // Matched against the saved searches after the answer, by the background job.
        await enfileirarAnuncio(trx, id, agora);
        mudanca = { antes, depois: await dadosParaMudanca(trx, servicos.dialeto, id) };
        return String(id);
      });
    } catch (erro) {
      // Another user's ad holds the code, or a photo is gone.
      if (violouUnicidade(erro) || erro instanceof FotoSumiu) return '0';
      throw erro;
    }
    if (mudanca) {
      servicos.cacheDaListagem.anunciosMudaram([mudanca]);
      acordarAlertas();
    }
    return resposta;
  },
});
