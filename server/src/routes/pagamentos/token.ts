import { definirEndpoint, ErroHttp } from '../../endpoint.js';
import { FalhaDoGateway } from '../../plugins/gateway.js';

/** Sessions older than this are forgotten when the same user opens a new one. */
const GUARDA_DAS_SESSOES_MS = 24 * 60 * 60 * 1000;

/** A new gateway session for the session's user, kept so that only this user may pay with it. */
export default definirEndpoint({
  nome: 'token.php',
  sessao: 'obrigatoria',
  async tratar({ usuario, servicos, request }) {
    if (!usuario) throw new ErroHttp(401, 'sessão ausente ou expirada');
    let id: string;
    try {
      id = await servicos.gateway.criarSessao();
    } catch (erro) {
      if (!(erro instanceof FalhaDoGateway)) throw erro;
      request.log.warn({ err: erro }, 'sessão de pagamento não criada');
      throw new ErroHttp(502, 'operadora indisponível');
    }
    const agora = servicos.agora();
    await servicos.db.deleteFrom('sessoes_gateway')
      .where('usuario_id', '=', usuario.id).where('criado_em', '<', agora - GUARDA_DAS_SESSOES_MS).execute();
    await servicos.db.insertInto('sessoes_gateway').values({ id, usuario_id: usuario.id, criado_em: agora }).execute();
    return { json: { id } };
  },
});
