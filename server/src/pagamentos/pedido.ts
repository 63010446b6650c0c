import { ITEM_PLANO, PRODUTOS, type Produto } from '@zorvan/protocol';
import { RECUSAS, type Recusa } from './recusas.js';

/** A payment request, read out of the payment form's 48 fields. */
export interface PedidoDePagamento {
  sessao: string;
  metodo: 'cartao' | 'boleto' | 'pix';
  produto: Produto;
  /** The promoted ad as the request names it; null for the plan. */
  anuncio: { id: number; codigo: string } | null;
  hashComprador: string;
  cartao: {
    token: string;
    parcelas: number;
    parcelaCentavos: number;
    titular: { nome: string; cpf: string; nascimento: string };
  } | null;
  /** The expired PIX purchase this one gives a new code to. */
  substitui?: number;
}

/** `paymentMethod` of the form, as the gateway names the method. */
const METODOS = new Map<string, PedidoDePagamento['metodo']>([['creditCard', 'cartao'], ['boleto', 'boleto'], ['pix', 'pix']]);

const PRODUTO_POR_DESCRICAO = new Map<string, Produto>(
  (Object.keys(PRODUTOS) as Produto[]).map((produto) => [PRODUTOS[produto].descricao, produto]),
);

/** "14.90" (a decimal point, two decimals) in cents, or null. */
export function lerCentavos(texto: string): number | null {
  const achado = /^(\d{1,7})\.(\d{2})$/.exec(texto.trim());
  return achado ? Number(achado[1]) * 100 + Number(achado[2]) : null;
}

function lerCartao(campos: Record<string, string>): PedidoDePagamento['cartao'] | null {
  const token = campos.tokenCartao?.trim() ?? '';
  const parcelas = /^\d{1,2}$/.test(campos.qntParcelas?.trim() ?? '') ? Number(campos.qntParcelas) : 0;
  const parcelaCentavos = lerCentavos(campos.valorParcelas ?? '');
  const nome = campos.creditCardHolderName?.trim() ?? '';
  const cpf = (campos.creditCardHolderCPF ?? '').replace(/\D/g, '');
  const nascimento = campos.creditCardHolderBirthDate?.trim() ?? '';
  if (!token || token.length > 100 || parcelas < 1 || parcelas > 12 || parcelaCentavos === null || !nome || nome.length > 100
    || cpf.length !== 11 || !/^\d{2}\/\d{2}\/\d{4}$/.test(nascimento)) return null;
  return { token, parcelas, parcelaCentavos, titular: { nome, cpf, nascimento } };
}

/** The fields that would carry the card's number and security code, which the card token carries instead. */
const CAMPOS_DO_CARTAO = new Set(['numcartao', 'cvvcartao']);

function vazio(valor: unknown): boolean {
  return valor === undefined || valor === null || valor === '' || (Array.isArray(valor) && valor.every(vazio));
}

/**
 * Whether the request's body, as it arrived, carries anything in a card number or security code field:
 * under any casing of the name, as text, a number or a list (a repeated form field), in a form or JSON.
 * Read before the fields are made text, which would turn a number into nothing and keep only a repeated
 * field's first value.
 */
export function trazDadosDoCartao(corpo: unknown): boolean {
  if (corpo === null || typeof corpo !== 'object') return false;
  return Object.entries(corpo).some(([nome, valor]) => CAMPOS_DO_CARTAO.has(nome.toLowerCase()) && !vazio(valor));
}

/**
 * Checks a payment request against what can be bought. The price is the product's own, whatever the app
 * says: an amount that differs is refused. The card number and security code never come here (the card
 * token carries them): the endpoint refuses a request that carries either (`trazDadosDoCartao`), and
 * neither value goes further.
 */
export function lerPedido(campos: Record<string, string>): PedidoDePagamento | Recusa {
  const produto = PRODUTO_POR_DESCRICAO.get(campos.itemDescription1?.trim() ?? '');
  if (!produto) return RECUSAS.produtoDesconhecido;
  const preco = PRODUTOS[produto].centavos;
  if (lerCentavos(campos.amount ?? '') !== preco || lerCentavos(campos.itemAmount1 ?? '') !== preco || (campos.itemQuantity1 ?? '').trim() !== '1') {
    return RECUSAS.valorDiferente;
  }

  const referencia = campos.reference?.trim() ?? '';
  const item = campos.itemId1?.trim() ?? '';
  let anuncio: PedidoDePagamento['anuncio'] = null;
  if (produto === 'Profissional') {
    if (referencia !== '' || item !== ITEM_PLANO) return RECUSAS.pedidoIncompleto;
  } else {
    if (!/^\d{1,9}$/.test(referencia) || item === '' || item.length > 100) return RECUSAS.anuncioIndisponivel;
    anuncio = { id: Number(referencia), codigo: item };
  }

  const sessao = campos.idDaSessao?.trim() ?? '';
  const hashComprador = campos.senderHash?.trim() ?? '';
  const metodo = METODOS.get(campos.paymentMethod ?? '') ?? null;
  if (!sessao || sessao.length > 100) return RECUSAS.sessaoInvalida;
  if (!metodo || !hashComprador || hashComprador.length > 200) return RECUSAS.pedidoIncompleto;
  const cartao = metodo === 'cartao' ? lerCartao(campos) : null;
  if (metodo === 'cartao' && !cartao) return RECUSAS.pedidoIncompleto;
  return { sessao, metodo, produto, anuncio, hashComprador, cartao };
}
