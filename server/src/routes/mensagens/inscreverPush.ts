import { definirEndpoint, ErroHttp } from '../../endpoint.js';
import { registrarDispositivo } from '../../mensagens/dispositivos.js';
import { lerInscricao, registrarInscricao } from '../../mensagens/inscricoesWebPush.js';

/**
 * The browser's Web Push subscription of the device that reports this push id, for the session's user:
 * "1" when kept, "2" when the push id or the subscription is not one this server takes, "0" when the
 * database fails.
 */
export default definirEndpoint({
  nome: 'inscrever-push.php',
  sessao: 'doLogin',
  falha: '0',
  async tratar({ campos, usuario, servicos }) {
    if (!usuario) throw new ErroHttp(401, 'sessão ausente ou expirada');
    const playerId = (campos.playerID ?? '').trim();
    const inscricao = lerInscricao({ endpoint: campos.endpoint ?? '', p256dh: campos.p256dh ?? '', auth: campos.auth ?? '' }, servicos.config.webPush.hosts);
    if (!inscricao || !(await registrarDispositivo(servicos, usuario.id, playerId))) return '2';
    await registrarInscricao(servicos.db, playerId, inscricao, servicos.agora());
    return '1';
  },
});
