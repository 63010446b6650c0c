import { definirEndpoint, ErroHttp } from '../../endpoint.js';
import { pagar } from '../../pagamentos/pagar.js';
import { lerPedido, trazDadosDoCartao } from '../../pagamentos/pedido.js';
import { RECUSAS } from '../../pagamentos/recusas.js';
import { dadosDeRecusa, respostaDoPagamento } from '../../pagamentos/respostas.js';

/**
 * Pays for the session's user with a card token, a boleto or a PIX charge; answers `{"dados": …}` with the transaction
 * code (and the boleto's link), or the refusal's code and message. When the gateway's answer is lost the
 * request fails (HTTP 502) and the purchase is completed later, from the gateway.
 */
export default definirEndpoint({
  nome: 'processa_pagamento.php',
  sessao: 'obrigatoria',
  async tratar({ campos, usuario, servicos, request }) {
    if (!usuario) throw new ErroHttp(401, 'sessão ausente ou expirada');
    const pedido = trazDadosDoCartao(request.body) ? RECUSAS.dadosDoCartao : lerPedido(campos);
    if ('mensagem' in pedido) return { json: { dados: dadosDeRecusa(pedido) } };
    return respostaDoPagamento(await pagar(servicos, usuario, pedido));
  },
});
