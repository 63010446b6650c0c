/** Refusals of the merchant API: HTTP status, code and message (Portuguese: the buyer may read it). */
export interface ErroDaApi {
  status: number;
  code: string;
  message: string;
}

function erro(status: number, code: string, message: string): ErroDaApi {
  return { status, code, message };
}

export const ERROS_API = {
  pedidoInvalido: erro(400, '53000', 'Pedido de transação inválido.'),
  sessaoInvalida: erro(400, '53010', 'Sessão de pagamento inválida ou expirada.'),
  hashInvalido: erro(400, '53011', 'Identificação do comprador inválida para esta sessão.'),
  tokenInvalido: erro(400, '53020', 'Cartão inválido, expirado ou já utilizado nesta sessão. Informe o cartão novamente.'),
  valorInvalido: erro(400, '53031', 'Valor da transação inválido.'),
  valorDiferente: erro(400, '53030', 'O valor da transação difere da soma dos itens.'),
  parcelamentoInvalido: erro(400, '53040', 'Parcelamento inválido para este valor e cartão.'),
  compradorInvalido: erro(400, '53050', 'Dados do comprador incompletos.'),
  titularInvalido: erro(400, '53051', 'Dados do titular do cartão incompletos.'),
  recusadaPelaOperadora: erro(402, '20051', 'Transação não autorizada pela operadora do cartão.'),
} as const satisfies Record<string, ErroDaApi>;
