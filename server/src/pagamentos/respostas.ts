import type { Compra } from '../db/tipos.js';
import { TEXTO_DO_ESTADO, type EstadoCompra } from './estados.js';
import type { Recusa } from './recusas.js';

/** The boleto's method type in the answer; anything else is a card. */
const TIPO_BOLETO = 2;
const TIPO_CARTAO = 1;

/** The payment answer's `dados` for a refusal: the app shows the code and the message. */
export function dadosDeRecusa(recusa: Recusa) {
  return { error: { code: recusa.codigo, message: recusa.mensagem } };
}

/** The payment answer's `dados` for a purchase the gateway took, or refused. */
export function dadosDaCompra(compra: Compra) {
  if (!compra.codigo) {
    return dadosDeRecusa({ codigo: compra.erro_codigo ?? '90009', mensagem: compra.erro_mensagem ?? 'Pagamento não efetuado.' });
  }
  return {
    code: compra.codigo,
    reference: String(compra.id),
    status: TEXTO_DO_ESTADO[compra.estado as EstadoCompra] ?? compra.estado,
    paymentMethod: { type: compra.metodo === 'boleto' ? TIPO_BOLETO : TIPO_CARTAO },
    ...(compra.link_boleto ? { paymentLink: compra.link_boleto } : {}),
  };
}
