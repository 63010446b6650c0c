import { DIAS_ANUNCIO_ATIVO } from '@zorvan/protocol';
import { definirEndpoint } from '../../endpoint.js';
import { podePublicarMais } from '../../gestao/cota.js';
import { nomesDasFotosDoUsuario } from '../../gestao/fotos.js';
import { codigoNovoValido, lerDadosDoAnuncio } from '../../gestao/validacao.js';

const DIA = 24 * 60 * 60 * 1000;

/**
 * Publishes a new ad at once, live for 60 days; answers its number, or "0". The app sends the same code
 * again after a lost answer, so a code this user already published saves over that ad instead of
 * failing or making a second one.
 */
export default definirEndpoint({
  nome: 'salvar-anuncio.php',
  sessao: 'doLogin',
  async tratar({ campos, usuario, servicos }) {
    if (!usuario) return '0';
    const dados = lerDadosDoAnuncio(campos);
    if (!dados || !codigoNovoValido(dados.codigo)) return '0';
    const { db } = servicos;
    const agora = servicos.agora();
    const existente = await db.selectFrom('anuncios').select(['id', 'usuario_id', 'excluido_em'])
      .where('codigo', '=', dados.codigo).executeTakeFirst();
    if (existente && (existente.usuario_id !== usuario.id || existente.excluido_em !== null)) return '0';
    const fotos = await nomesDasFotosDoUsuario(db, usuario.id, dados.urlsDasFotos);
    if (fotos === null) return '0';
    const { urlsDasFotos: _urls, codigo, ...conteudo } = dados;
    const valores = { ...conteudo, fotos: JSON.stringify(fotos) };

    if (existente) {
      await db.updateTable('anuncios').set(valores).where('id', '=', existente.id).execute();
      servicos.cacheDaListagem.limpar();
      return String(existente.id);
    }
    if (!await podePublicarMais(db, usuario, agora)) return '0';
    let novo: { id: number };
    try {
      novo = await db.insertInto('anuncios').values({
        ...valores,
        codigo,
        usuario_id: usuario.id,
        views: 0,
        classe: 'comum',
        destaque_ate: null,
        publicado_em: agora,
        expira_em: agora + DIAS_ANUNCIO_ATIVO * DIA,
        excluido_em: null,
      }).returning('id').executeTakeFirstOrThrow();
    } catch (erro) {
      // Two sends of one form crossing each other: the other one made the ad.
      const gemeo = await db.selectFrom('anuncios').select('id')
        .where('codigo', '=', codigo).where('usuario_id', '=', usuario.id).where('excluido_em', 'is', null)
        .executeTakeFirst();
      if (!gemeo) throw erro;
      return String(gemeo.id);
    }
    servicos.cacheDaListagem.limpar();
    return String(novo.id);
  },
});
