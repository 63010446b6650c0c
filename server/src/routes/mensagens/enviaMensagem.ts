import { contarTentativa } from '../../contas/limites.js';
import { definirEndpoint, ErroHttp } from '../../endpoint.js';
import { avisarDestinatario } from '../../mensagens/aviso.js';
import { guardarMensagem } from '../../mensagens/envio.js';
import { LIMITE_DE_MENSAGENS } from '../../mensagens/limite.js';
import { conversaAntesDaSessao, etiquetaDaConversa, identificarConversaLida } from '../../mensagens/participantes.js';
import { lerTextoDaMensagem } from '../../mensagens/texto.js';
import { bloqueiosEntre } from '../../moderacao/bloqueios.js';

const NAO_GUARDADA = '0';
const MENSAGEM_AO_BLOQUEADOR = 'você bloqueou esta pessoa';
const MENSAGEM_RECUSADA = 'esta conversa não aceita mensagens';

/**
 * Stores a message of the session user and answers its number; "0" when it was not stored (an empty or
 * over-long text, an ad no longer listed for a first message, a database failure). The other person's
 * devices are told afterwards, without holding the answer back.
 */
export default definirEndpoint({
  nome: 'envia-mensagem.php',
  sessao: 'doLogin',
  // A message changes its conversation alone: the polls of the two who take part in it.
  avisaMudancas: true,
  antesDaSessao: conversaAntesDaSessao,
  async tratar({ campos, preparado, usuario, sessao, servicos, request }) {
    if (!usuario) throw new ErroHttp(401, 'sessão ausente ou expirada');
    const conversa = await identificarConversaLida(servicos, usuario.id, preparado ?? null, sessao?.junto);
    if (conversa.tipo === 'recusada') throw new ErroHttp(403, 'conversa de outras pessoas');
    const texto = lerTextoDaMensagem(campos.texto ?? '');
    if (texto === null) return NAO_GUARDADA;
    const outroId = usuario.id === conversa.compradorId ? conversa.vendedorId : conversa.compradorId;
    const { bloqueei, fuiBloqueado } = await bloqueiosEntre(servicos.db, usuario.id, outroId);
    // The app shows this refusal with a text of its own; the blocked person is not told why.
    if (bloqueei || fuiBloqueado) throw new ErroHttp(403, bloqueei ? MENSAGEM_AO_BLOQUEADOR : MENSAGEM_RECUSADA);
    if (!(await contarTentativa(servicos, LIMITE_DE_MENSAGENS, String(usuario.id)))) {
      throw new ErroHttp(429, 'mensagens demais; espere um pouco');
    }
    let guardada;
    try {
      guardada = await guardarMensagem(servicos, conversa, usuario.id, texto);
    } catch (erro) {
      request.log.error(erro);
      return NAO_GUARDADA;
    }
    if (!guardada) return NAO_GUARDADA;
    servicos.conversas.descartar(guardada.conversaId, [conversa.compradorId, conversa.vendedorId]);
    servicos.respostas.mudou(etiquetaDaConversa(conversa));

    void avisarDestinatario(servicos, {
      destinatarioId: outroId,
      remetenteNome: usuario.nome,
      anuncioId: conversa.anuncioId,
      texto,
    }).catch((erro: unknown) => request.log.warn({ err: erro }, 'aviso de mensagem não enviado'));
    return String(guardada.id);
  },
});
