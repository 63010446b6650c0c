import { RESPOSTAS_DE_DENUNCIA } from '@zorvan/protocol';
import { contarTentativa, LIMITES } from '../../contas/limites.js';
import { definirEndpoint, ErroHttp } from '../../endpoint.js';
import { conversaAntesDaSessao, identificarConversaLida } from '../../mensagens/participantes.js';
import { denunciarUsuario, lerDenuncia } from '../../moderacao/denuncias.js';

/**
 * A user reports the other person of a conversation, named as the chat scripts name it (the ad and his
 * public id), the conversation attached: "1" taken, "3" no conversation yet, "4" a reason or comment
 * refused, "0" a storage failure; 403 for a conversation the user does not take part in.
 */
export default definirEndpoint({
  nome: 'denunciar-usuario.php',
  sessao: 'doLogin',
  falha: '0',
  antesDaSessao: conversaAntesDaSessao,
  async tratar({ campos, preparado, usuario, sessao, servicos }) {
    if (!usuario) throw new ErroHttp(401, 'sessão ausente ou expirada');
    const conversa = await identificarConversaLida(servicos, usuario.id, preparado ?? null, sessao?.junto);
    if (conversa.tipo === 'recusada') throw new ErroHttp(403, 'conversa de outras pessoas');
    const denuncia = lerDenuncia(campos.motivo ?? '', campos.comentario ?? '');
    if (!denuncia) return RESPOSTAS_DE_DENUNCIA.invalida;
    if (conversa.tipo === 'nova') return RESPOSTAS_DE_DENUNCIA.inexistente;
    if (!await contarTentativa(servicos, LIMITES.denunciasPorUsuario, String(usuario.id))) throw new ErroHttp(429, 'denúncias demais; espere um pouco');
    const outro = usuario.id === conversa.compradorId ? conversa.vendedorId : conversa.compradorId;
    return denunciarUsuario(servicos, usuario.id, outro, conversa.id, denuncia);
  },
});
