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
  // beyond the list the screen was first built on: the boleto's typeable line, a PIX charge's text while it can be paid
  'data-linhadigitavel', 'data-pixcopiaecola',
] as const;

export type AtributoTransacao = (typeof ATRIBUTOS_TRANSACAO)[number];

/** `data-metodopag` values. */
export const METODO_BOLETO = 'boleto';
export const METODO_CARTAO = 'cartao';
export const METODO_PIX = 'pix';

/** `paymentMethod.type` of the payment answer: a boleto, a PIX charge; anything else is a card. */
export const TIPO_BOLETO = 2;
export const TIPO_PIX = 3;

/** A PIX charge as "consultar-pix.php" answers it (JSON), for the PIX screen and its polling. */
export interface CobrancaPix {
  /** `processando` until the gateway's answer is stored; `expirada` once it can no longer be paid. */
  estado: 'processando' | 'aguardando' | 'paga' | 'expirada';
  codigo: string;
  /** The product (`tipoDeDestaque`) and its price ("14,90"). */
  produto: string;
  valor: string;
  /** The "copia e cola" text the QR code carries; empty once the charge is over. */
  copiaECola: string;
  /** Milliseconds left to pay, by the server's clock (the device's may be off). */
  restanteMs: number;
  /** The stand-in's page that pays the charge, while the stand-in is the gateway; else empty. */
  linkSimulacao: string;
}

/** The payment state shown for a paid purchase; a boleto in this state shows as paid. */
export const STATUS_PAGO = 'Pago';
