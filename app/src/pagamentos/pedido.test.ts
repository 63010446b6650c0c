import { describe, expect, it } from 'vitest';
import { CAMPOS_PAGAMENTO } from '@zorvan/protocol';
import { CAMPOS_FIXOS, camposNaEntrada, camposNaFinalizacao, itemDoPedido, tituloDaCompra } from './pedido.js';

const ANUNCIO = { id: '41', codigo: 'c'.repeat(30), foto: 'https://f/1.jpg', titulo: 'Bicicleta' };

describe('the product', () => {
  it.each([['Gold', 'Destaque Gold'], ['Prata', 'Destaque Prata'], ['Profissional', 'Plano Profissional']])('%s is titled %s', (tipo, titulo) => {
    expect(tituloDaCompra(tipo)).toBe(titulo);
  });

  it('names the ad for a promotion and "pro" without a reference for the plan', () => {
    expect(itemDoPedido('Gold', ANUNCIO)).toEqual({
      descricao: 'Destaque Gold', itemId: ANUNCIO.codigo, referencia: '41', imagem: ANUNCIO.foto, titulo: 'Bicicleta', subtitulo: 'Destacar anúncio', selo: 'GOLD',
    });
    expect(itemDoPedido('Prata', ANUNCIO)).toMatchObject({ descricao: 'Destaque Prata', selo: 'PRATA', referencia: '41' });
    expect(itemDoPedido('Profissional', ANUNCIO)).toEqual({
      descricao: 'Plano Profissional', itemId: 'pro', referencia: '', imagem: 'img/congrats.png', titulo: 'Plano Profissional', subtitulo: 'Anúncios Ilimitados', selo: 'PRO',
    });
    expect(itemDoPedido('', ANUNCIO).descricao).toBe('');
  });
});

describe('the payment form', () => {
  const cartao = { nome: 'ANA', cpf: '52998224725', nascimento: '10/04/1990', bandeira: 'visa', mes: '12', ano: '2030', parcelas: '2', valorParcela: '7.45', token: 't' };

  it('fills only form fields, the amount with a point and the card number and code empty', () => {
    const entrada = camposNaEntrada({ sessao: 's', metodo: 'creditCard', total: '14,90', cartao });
    const final = camposNaFinalizacao({
      item: itemDoPedido('Gold', ANUNCIO), valor: '14.90', comprador: { nome: 'Ana', cpf: '1', ddd: '47', telefone: '9', email: 'a@b' },
      endereco: { rua: 'R', numero: 'N', complemento: 'C', bairro: 'B', cep: '89201000', cidade: 'J', estado: 'SC' },
    });
    const todos = { ...CAMPOS_FIXOS, ...entrada, ...final };
    expect(Object.keys(todos).filter((campo) => !(CAMPOS_PAGAMENTO as readonly string[]).includes(campo))).toEqual([]);
    // together with the sender hash they fill all 48
    expect(CAMPOS_PAGAMENTO.filter((campo) => !(campo in todos))).toEqual(['receiverEmail', 'notificationURL', 'shippingCost', 'senderHash']);
    expect(entrada).toMatchObject({ amount: '14.90', numCartao: '', cvvCartao: '', tokenCartao: 't', valorParcelas: '7.45' });
    expect([final.billingAddressPostalCode, final.shippingAddressPostalCode, final.shippingAddressState]).toEqual(['89201000', '89201000', 'SC']);
  });

  it('sends a boleto’s card fields empty', () => {
    const entrada = camposNaEntrada({ sessao: 's', metodo: 'boleto', total: '7,90', cartao: null });
    const { idDaSessao, paymentMethod, amount, ...doCartao } = entrada;
    expect([idDaSessao, paymentMethod, amount]).toEqual(['s', 'boleto', '7.90']);
    expect(Object.values(doCartao).every((valor) => valor === '')).toBe(true);
  });
});
