import { definirEndpoint, ErroHttp } from '../../endpoint.js';
import { HtmlEmBytes } from '../../fragments/html.js';
import { guardarResposta } from '../../respostas/viaDireta.js';
import { conversaParaLer } from '../../mensagens/leitura.js';
import { conversaAntesDaSessao, etiquetaDaConversa, identificarConversaLida } from '../../mensagens/participantes.js';

/** "2" no conversation yet, "4" the conversation could not be read; otherwise the whole conversation. */
const CODIGOS = { nenhuma: '2', falha: '4' } as const;

/** One conversation of the session user, polled every second while it is open. */
export default definirEndpoint({
  nome: 'chatview.php',
  sessao: 'doLogin',
  leitura: 'guardavel',
  // The session and the conversation are one statement: its failure is the conversation's too.
  falha: CODIGOS.falha,
  antesDaSessao: conversaAntesDaSessao,
  async tratar({ preparado, usuario, sessao, servicos, request }) {
    if (!usuario) throw new ErroHttp(401, 'sessão ausente ou expirada');
    let resposta: Buffer;
    try {
      const conversa = await identificarConversaLida(servicos, usuario.id, preparado ?? null, sessao?.junto);
      if (conversa.tipo === 'recusada') throw new ErroHttp(403, 'conversa de outras pessoas');
      // Kept until the conversation gets a message (a failure is not kept).
      const guardar = () => guardarResposta(request, Number.POSITIVE_INFINITY, sessao, servicos.agora(), etiquetaDaConversa(conversa));
      if (conversa.tipo === 'nova') {
        guardar();
        return CODIGOS.nenhuma;
      }
      resposta = await conversaParaLer(servicos, conversa, usuario.id);
      guardar();
    } catch (erro) {
      if (erro instanceof ErroHttp) throw erro;
      request.log.error(erro);
      return CODIGOS.falha;
    }
    return new HtmlEmBytes(resposta);
  },
});
