import { definirEndpoint, ErroHttp } from '../../endpoint.js';
import { renovarPix } from '../../pagamentos/pix.js';
import { dadosDeRecusa, respostaDoPagamento } from '../../pagamentos/respostas.js';
import { RECUSAS } from '../../pagamentos/recusas.js';

/**
 * A new code for the user's expired PIX charge, paid through the gateway session and sender hash the app
 * just obtained; answers `{"dados": …}` as the payment does. When the gateway's answer is lost the
 * request fails (HTTP 502) and the purchase is completed later, from the gateway.
 */
export default definirEndpoint({
  nome: 'renovar-pix.php',
  sessao: 'obrigatoria',
  async tratar({ campos, usuario, servicos }) {
    if (!usuario) throw new ErroHttp(401, 'sessão ausente ou expirada');
    const [codigo, sessao, hashComprador] = [campos.codigo, campos.idDaSessao, campos.senderHash].map((valor) => valor?.trim() ?? '');
    if (!codigo || !sessao || !hashComprador || codigo.length > 100 || sessao.length > 100 || hashComprador.length > 200) {
      return { json: { dados: dadosDeRecusa(RECUSAS.pedidoIncompleto) } };
    }
    return respostaDoPagamento(await renovarPix(servicos, usuario, { codigo, sessao, hashComprador }));
  },
});
