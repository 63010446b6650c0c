import { ITEM_PLANO, PRODUTOS, type Produto } from '@zorvan/protocol';

export interface Compra {
  sessao: string;
  hash: string;
  produto: Produto;
  anuncio?: { id: number; codigo: string };
  /** A card token; a boleto (or a PIX charge) when absent. */
  tokenCartao?: string;
  pix?: boolean;
  parcelas?: [quantidade: string, valor: string];
}

/** The 48 fields of the payment form, filled as the confirmation screen fills them. */
export function formularioDePagamento(compra: Compra, mudanca: Record<string, string> = {}): Record<string, string> {
  const valor = PRODUTOS[compra.produto].totalCompra.replace(',', '.');
  const cartao = compra.tokenCartao !== undefined;
  const endereco = { Street: 'Rua do Príncipe', Number: '100', Complement: '', District: 'Centro', PostalCode: '89201000', City: 'Joinville', State: 'SC', Country: 'BRL' };
  return {
    idDaSessao: compra.sessao, paymentMethod: cartao ? 'creditCard' : compra.pix ? 'pix' : 'boleto', receiverEmail: '', currency: 'BRL', notificationURL: '',
    reference: compra.anuncio ? String(compra.anuncio.id) : '', amount: valor, noIntInstalQuantity: '2',
    itemId1: compra.anuncio ? compra.anuncio.codigo : ITEM_PLANO, itemDescription1: PRODUTOS[compra.produto].descricao, itemAmount1: valor, itemQuantity1: '1',
    numCartao: '', creditCardHolderName: cartao ? 'FULANA DE TAL' : '', creditCardHolderCPF: cartao ? '52998224725' : '',
    creditCardHolderBirthDate: cartao ? '10/04/1990' : '', cvvCartao: '', bandeiraCartao: cartao ? 'visa' : '', mesValidade: cartao ? '12' : '',
    anoValidade: cartao ? '2030' : '', qntParcelas: cartao ? (compra.parcelas?.[0] ?? '1') : '', valorParcelas: cartao ? (compra.parcelas?.[1] ?? valor) : '',
    tokenCartao: compra.tokenCartao ?? '',
    ...Object.fromEntries(Object.entries(endereco).map(([parte, texto]) => [`billingAddress${parte}`, texto])),
    senderName: 'Fulana de Tal', senderCPF: '52998224725', senderAreaCode: '47', senderPhone: '999887766', senderEmail: 'fulana@teste.com.br',
    shippingAddressRequired: 'true',
    ...Object.fromEntries(Object.entries(endereco).map(([parte, texto]) => [`shippingAddress${parte}`, texto])),
    shippingType: '3', shippingCost: '', senderHash: compra.hash,
    ...mudanca,
  };
}
