/**
 * The server's own refusals of a payment request, answered as the gateway's are (`dados.error`), so the
 * buyer reads the reason in the app's refusal alert. Codes of the 900xx range are this server's.
 */
export interface Recusa {
  codigo: string;
  mensagem: string;
}

function recusa(codigo: string, mensagem: string): Recusa {
  return { codigo, mensagem };
}

export const RECUSAS = {
  dadosDoCartao: recusa('90001', 'Por segurança, o número e o código de segurança do cartão não são enviados ao servidor. Atualize o aplicativo e tente novamente.'),
  pedidoIncompleto: recusa('90002', 'Dados do pagamento incompletos. Volte e preencha o pedido novamente.'),
  produtoDesconhecido: recusa('90003', 'Produto desconhecido.'),
  valorDiferente: recusa('90004', 'O valor do pedido não corresponde ao preço do produto.'),
  sessaoInvalida: recusa('90005', 'Sessão de pagamento inválida. Volte e escolha o meio de pagamento novamente.'),
  anuncioIndisponivel: recusa('90006', 'Este anúncio não pode receber destaque: ele não é seu ou foi excluído.'),
  jaProfissional: recusa('90007', 'Sua conta já tem o Plano Profissional.'),
  planoEmAndamento: recusa('90008', 'Já existe uma compra do Plano Profissional aguardando pagamento. Acompanhe em Minha Conta > Transações.'),
  pixDesconhecido: recusa('90010', 'Cobrança PIX não encontrada.'),
  pixPago: recusa('90011', 'Este PIX já foi pago.'),
  pixEmAberto: recusa('90012', 'Este código PIX ainda pode ser pago. Um novo código pode ser gerado depois que ele expirar.'),
} as const satisfies Record<string, Recusa>;
