import { describe, expect, it } from 'vitest';
import { enderecoWhatsapp } from '../lib/whatsapp.js';
import { comPonto, ehBoleto, fotoDoAnuncioAlvo, lerDadosDoPagamento, lerIdDaSessao, mensagemDeSuporte, opcaoDeParcela } from './formatos.js';

describe('installment options', () => {
  it.each([
    [1, 7.9, { valor: '1', parcelas: '7.90', rotulo: '1 parcelas de R$ 7,90' }],
    [2, 7.45, { valor: '2', parcelas: '7.45', rotulo: '2 parcelas de R$ 7,45' }],
    [12, 5.01, { valor: '12', parcelas: '5.01', rotulo: '12 parcelas de R$ 5,01' }],
    [3, 5, { valor: '3', parcelas: '5.00', rotulo: '3 parcelas de R$ 5,00' }],
  ])('%i of %f', (quantidade, valor, esperado) => {
    expect(opcaoDeParcela(quantidade, valor)).toEqual(esperado);
  });

  it('sends the price with a point', () => {
    expect(comPonto('14,90')).toBe('14.90');
    expect(comPonto('')).toBe('');
  });
});

describe('server answers', () => {
  it.each([
    ['{"id":"abc123"}', 'abc123'],
    ['{"id":42}', '42'],
    ['{"id":""}', null],
    ['{"sessao":"abc"}', null],
    ['null', null],
    ['<html>erro</html>', null],
    ['', null],
  ])('the session of %s', (texto, id) => {
    expect(lerIdDaSessao(texto)).toBe(id);
  });

  it('reads the payment answer’s dados, tells JSON without it and no JSON apart', () => {
    expect(lerDadosDoPagamento('{"dados":{"code":"X","paymentMethod":{"type":"2"}}}')).toEqual({ code: 'X', paymentMethod: { type: '2' } });
    expect(lerDadosDoPagamento('{"outro":1}')).toBeNull();
    expect(lerDadosDoPagamento('{"dados":"texto"}')).toBeNull();
    expect(lerDadosDoPagamento('erro interno')).toBe('invalido');
  });

  it.each([[2, true], ['2', true], [' 2 ', true], [1, false], ['boleto', false], [undefined, false]])('method type %j is a boleto: %s', (tipo, boleto) => {
    expect(ehBoleto({ paymentMethod: { type: tipo } })).toBe(boleto);
  });
});

describe('the transaction detail', () => {
  it.each([[''], [' '], ['undefined'], ['(unknow)']])('"%s" is no picture', (endereco) => {
    expect(fotoDoAnuncioAlvo(endereco)).toBeNull();
  });

  it('keeps a real address', () => {
    expect(fotoDoAnuncioAlvo('https://x/y.jpg')).toBe('https://x/y.jpg');
  });

  it('names the code between asterisks in the support message, URL-encoded', () => {
    expect(mensagemDeSuporte('AB-12')).toBe('Olá. Tenho um problema com a transação *AB-12*. Poderia me ajudar?');
    expect(enderecoWhatsapp('https://wa.me/', '47999990000', mensagemDeSuporte('A&B'))).toBe(
      'https://wa.me/5547999990000?text=Ol%C3%A1.+Tenho+um+problema+com+a+transa%C3%A7%C3%A3o+*A%26B*.+Poderia+me+ajudar%3F',
    );
  });
});
