import { TIPO_BOLETO, TIPO_PIX, type CobrancaPix } from '@zorvan/protocol';
import type { Compra } from '../db/tipos.js';
import { ErroHttp } from '../endpoint.js';
import type { Resultado } from './pagar.js';
import { TEXTO_DO_ESTADO, type EstadoCompra } from './estados.js';
import type { Recusa } from './recusas.js';

/** A card's method type in the answer. */
const TIPO_CARTAO = 1;

const TIPOS: Readonly<Record<string, number>> = { boleto: TIPO_BOLETO, pix: TIPO_PIX };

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
    paymentMethod: { type: TIPOS[compra.metodo] ?? TIPO_CARTAO },
    ...(compra.link_boleto ? { paymentLink: compra.link_boleto } : {}),
    ...(compra.linha_digitavel ? { linhaDigitavel: compra.linha_digitavel } : {}),
  };
}

/** The payment scripts' answer: the purchase or the refusal; a lost gateway answer fails the request (HTTP 502). */
export function respostaDoPagamento(resultado: Resultado) {
  if (resultado.tipo === 'semResposta') throw new ErroHttp(502, 'operadora sem resposta');
  return { json: { dados: resultado.tipo === 'recusa' ? dadosDeRecusa(resultado.recusa) : dadosDaCompra(resultado.compra) } };
}

const ESTADO_NA_TELA: Partial<Record<EstadoCompra, CobrancaPix['estado']>> = { registrada: 'processando', aguardando: 'aguardando', paga: 'paga' };

/** "14,90" */
export function reaisComVirgula(centavos: number): string {
  return (centavos / 100).toFixed(2).replace('.', ',');
}

/** A PIX charge that can still be paid now; one past its end is over even before the gateway says so. */
export function pixPagavel(compra: Pick<Compra, 'metodo' | 'estado' | 'pix_expira_em'>, agora: number): boolean {
  return compra.metodo === 'pix' && compra.estado === 'aguardando' && (compra.pix_expira_em ?? 0) > agora;
}

/** A PIX purchase for its screen: its code only while it can still be paid. */
export function cobrancaPix(compra: Compra, agora: number): CobrancaPix {
  const pagavel = pixPagavel(compra, agora);
  const restanteMs = pagavel ? (compra.pix_expira_em ?? 0) - agora : 0;
  const estado = ESTADO_NA_TELA[compra.estado as EstadoCompra] ?? 'expirada';
  return {
    estado: estado === 'aguardando' && !pagavel ? 'expirada' : estado,
    codigo: compra.codigo ?? '',
    produto: compra.produto,
    valor: reaisComVirgula(compra.centavos),
    copiaECola: pagavel ? compra.pix_copia_e_cola ?? '' : '',
    restanteMs,
    linkSimulacao: pagavel ? compra.pix_link_simulacao ?? '' : '',
  };
}
