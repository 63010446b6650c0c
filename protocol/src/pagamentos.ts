/** Installments without interest: the app asks the gateway's table with it, the server charges with it. */
export const PARCELAS_SEM_JUROS = 2;

/** `itemId1` of the professional plan, which names no ad. */
export const ITEM_PLANO = 'pro';

/** Class of each purchase in the transactions list. */
export const CLASSE_TRANSACAO = 'transac';

/** Data attributes of each purchase in the transactions list, spelled as the app reads them. */
export const ATRIBUTOS_TRANSACAO = [
  'data-codigotranscao', 'data-tipocompra', 'data-valorcompra', 'data-dtcompra', 'data-horacompra', 'data-anuncioalvo',
  'data-fotoanuncio', 'data-tituloanuncio', 'data-valoranuncio', 'data-publicadoanunc', 'data-metodopag', 'data-qtdparcela',
  'data-valorparcela', 'data-finalcartao', 'data-bandeiracartao', 'data-linkboleto', 'data-statuspagamento',
] as const;

export type AtributoTransacao = (typeof ATRIBUTOS_TRANSACAO)[number];

/** `data-metodopag` values. */
export const METODO_BOLETO = 'boleto';
export const METODO_CARTAO = 'cartao';

/** The payment state shown for a paid purchase; a boleto in this state shows as paid. */
export const STATUS_PAGO = 'Pago';
