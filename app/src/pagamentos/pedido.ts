import { ITEM_PLANO, PARCELAS_SEM_JUROS, PRODUTOS, type CAMPOS_PAGAMENTO } from '@zorvan/protocol';
import { comPonto } from './formatos.js';

/**
 * The payment form of the order confirmation: what it holds from the start, what its entry fills and
 * what "Finalizar Compra!" fills. The card number and security code stay empty: the card token carries
 * them, and the server refuses a request that holds either.
 */
export type CampoDoPagamento = (typeof CAMPOS_PAGAMENTO)[number];
export type CamposDoPagamento = Partial<Record<CampoDoPagamento, string>>;

export const CAMPOS_FIXOS: CamposDoPagamento = {
  currency: 'BRL', noIntInstalQuantity: String(PARCELAS_SEM_JUROS), itemQuantity1: '1', billingAddressCountry: 'BRL',
  shippingAddressRequired: 'true', shippingAddressCountry: 'BRL', shippingType: '3',
};

/** The payment method screen's title: "Destaque Gold", "Destaque Prata", otherwise "Plano …". */
export function tituloDaCompra(tipo: string): string {
  return tipo === 'Prata' || tipo === 'Gold' ? `Destaque ${tipo}` : `Plano ${tipo}`;
}

/** The current ad as the purchase of a promotion names it. */
export interface AnuncioDaCompra {
  id: string;
  codigo: string;
  foto: string;
  titulo: string;
}

/** The item of the order: its fields in the request, and its row on the confirmation screen. */
export interface ItemDoPedido {
  descricao: string;
  itemId: string;
  referencia: string;
  imagem: string;
  titulo: string;
  subtitulo: string;
  selo: string;
}

/** The item for the product; an unknown product names nothing, and the server refuses it. */
export function itemDoPedido(tipo: string, anuncio: AnuncioDaCompra): ItemDoPedido {
  if (tipo === 'Profissional') {
    return { descricao: PRODUTOS.Profissional.descricao, itemId: ITEM_PLANO, referencia: '', imagem: 'img/congrats.png', titulo: 'Plano Profissional', subtitulo: 'Anúncios Ilimitados', selo: 'PRO' };
  }
  if (tipo === 'Prata' || tipo === 'Gold') {
    return { descricao: PRODUTOS[tipo].descricao, itemId: anuncio.codigo, referencia: anuncio.id, imagem: anuncio.foto, titulo: anuncio.titulo, subtitulo: 'Destacar anúncio', selo: tipo.toUpperCase() };
  }
  return { descricao: '', itemId: '', referencia: '', imagem: '', titulo: '', subtitulo: '', selo: '' };
}

/** The card as the card data screen left it: the saved card's holder and expiry, the token and installments. */
export interface CartaoDoPedido {
  nome: string;
  cpf: string;
  nascimento: string;
  bandeira: string;
  mes: string;
  ano: string;
  parcelas: string;
  valorParcela: string;
  token: string;
}

/** Filled on entry: the session, the method, the amount and, for a card, the card's fields. */
export function camposNaEntrada(dados: { sessao: string; metodo: string; total: string; cartao: CartaoDoPedido | null }): CamposDoPagamento {
  const { cartao } = dados;
  return {
    idDaSessao: dados.sessao, paymentMethod: dados.metodo, amount: comPonto(dados.total),
    numCartao: '', creditCardHolderName: cartao?.nome ?? '', creditCardHolderCPF: cartao?.cpf ?? '',
    creditCardHolderBirthDate: cartao?.nascimento ?? '', cvvCartao: '', bandeiraCartao: cartao?.bandeira ?? '',
    mesValidade: cartao?.mes ?? '', anoValidade: cartao?.ano ?? '', qntParcelas: cartao?.parcelas ?? '',
    valorParcelas: cartao?.valorParcela ?? '', tokenCartao: cartao?.token ?? '',
  };
}

export interface Comprador {
  nome: string;
  cpf: string;
  ddd: string;
  telefone: string;
  email: string;
}

export interface Endereco {
  rua: string;
  numero: string;
  complemento: string;
  bairro: string;
  cep: string;
  cidade: string;
  estado: string;
}

/** Filled by "Finalizar Compra!": the item, the buyer, and the address for both billing and shipping. */
export function camposNaFinalizacao(dados: { item: ItemDoPedido; valor: string; comprador: Comprador; endereco: Endereco }): CamposDoPagamento {
  const { item, comprador, endereco } = dados;
  const campos: CamposDoPagamento = {
    reference: item.referencia, itemId1: item.itemId, itemDescription1: item.descricao, itemAmount1: dados.valor,
    senderName: comprador.nome, senderCPF: comprador.cpf, senderAreaCode: comprador.ddd, senderPhone: comprador.telefone,
    senderEmail: comprador.email,
  };
  for (const destino of ['billingAddress', 'shippingAddress'] as const) {
    Object.assign(campos, {
      [`${destino}Street`]: endereco.rua, [`${destino}Number`]: endereco.numero, [`${destino}Complement`]: endereco.complemento,
      [`${destino}District`]: endereco.bairro, [`${destino}PostalCode`]: endereco.cep, [`${destino}City`]: endereco.cidade,
      [`${destino}State`]: endereco.estado,
    });
  }
  return campos;
}
