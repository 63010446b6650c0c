import { ACOES_DE_BLOQUEIO, RESPOSTAS_DE_BLOQUEIO, type AcaoDeBloqueio } from '@zorvan/protocol';
import { definirEndpoint, ErroHttp } from '../../endpoint.js';
import { conversaAntesDaSessao, identificarConversaLida } from '../../mensagens/participantes.js';
import { bloquear, bloqueiosEntre, desbloquear } from '../../moderacao/bloqueios.js';

/**
 * The other person of a conversation (named as the chat scripts name him), blocked, unblocked or only
 * looked at (`acao`): the answer is the state after the request, "1" blocked by the user, "2" not. The
 * blocked person is told nothing; he only finds his messages refused. 403 for a conversation the user
 * does not take part in, "0" for an unknown action or a storage failure.
 */
export default definirEndpoint({
  nome: 'bloquear-usuario.php',
  sessao: 'doLogin',
  falha: '0',
  // Nothing kept shows a block: the chat list and the conversations are read afresh.
  avisaMudancas: true,
  antesDaSessao: conversaAntesDaSessao,
  async tratar({ campos, preparado, usuario, sessao, servicos }) {
    if (!usuario) throw new ErroHttp(401, 'sessão ausente ou expirada');
    const conversa = await identificarConversaLida(servicos, usuario.id, preparado ?? null, sessao?.junto);
    if (conversa.tipo === 'recusada') throw new ErroHttp(403, 'conversa de outras pessoas');
    const acao = (campos.acao ?? '').trim() as AcaoDeBloqueio;
    if (!ACOES_DE_BLOQUEIO.includes(acao)) return '0';
    const outro = usuario.id === conversa.compradorId ? conversa.vendedorId : conversa.compradorId;
    if (acao === 'bloquear') await bloquear(servicos.db, usuario.id, outro, servicos.agora());
    if (acao === 'desbloquear') await desbloquear(servicos.db, usuario.id, outro);
    const { bloqueei } = await bloqueiosEntre(servicos.db, usuario.id, outro);
    return bloqueei ? RESPOSTAS_DE_BLOQUEIO.bloqueado : RESPOSTAS_DE_BLOQUEIO.desbloqueado;
  },
});
