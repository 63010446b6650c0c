import { describe, expect, it } from 'vitest';
import {
  alertaDoErroDoCartao, anosDeValidade, codigoNaPrevia, cpfCompleto, FALHA_DO_CARTAO, finalDoCartao, MESES_DE_VALIDADE, nomeNaPrevia,
  numeroNaPrevia, tamanhoDoCodigo,
} from './regrasDoCartao.js';

describe('the card preview', () => {
  it.each([
    ['', '0000000000000000'],
    ['4111', '4111000000000000'],
    ['4111 11', '4111 11000000000'],
    ['4111111111111111', '4111111111111111'],
    ['41111111111111112', null],
  ])('number %j shows %j', (texto, previa) => {
    expect(numeroNaPrevia(texto)).toBe(previa);
  });

  it.each([['', 3, '000'], ['1', 3, '100'], ['12', 3, '120'], ['123', 3, '123'], ['12', 4, '1200'], ['1234', 4, '1234']])(
    'code %j of %i digits shows %j', (codigo, tamanho, previa) => {
      expect(codigoNaPrevia(codigo, tamanho)).toBe(previa);
    });

  it('shows the placeholder name while the field is empty', () => {
    expect(nomeNaPrevia('')).toBe('NOME DO PROPRIETÁRIO');
    expect(nomeNaPrevia('ANA')).toBe('ANA');
  });

  it('gives amex, and only amex, a four-digit security code', () => {
    expect([tamanhoDoCodigo('amex'), tamanhoDoCodigo('visa'), tamanhoDoCodigo(''), tamanhoDoCodigo('elo')]).toEqual([4, 3, 3, 3]);
  });
});

describe('the form’s lists and values', () => {
  it('lists the months with their names and the years from this one to fifteen ahead', () => {
    expect(MESES_DE_VALIDADE[0]).toEqual({ valor: '01', rotulo: '01 - Janeiro' });
    expect(MESES_DE_VALIDADE.at(-1)).toEqual({ valor: '12', rotulo: '12 - Dezembro' });
    expect(MESES_DE_VALIDADE).toHaveLength(12);
    const anos = anosDeValidade(2031);
    expect([anos.length, anos[0], anos.at(-1)]).toEqual([16, 2031, 2046]);
  });

  it('keeps the last four digits of the number, blanks aside', () => {
    expect(finalDoCartao('4111 1111 1111 1234')).toBe('1234');
    expect(finalDoCartao('378282246310005')).toBe('0005');
  });

  it('counts the CPF as whole at its fourteen masked characters', () => {
    expect(cpfCompleto('529.982.247-25')).toBe(true);
    expect(cpfCompleto('529.982.247-2')).toBe(false);
  });
});

describe('the card token’s errors', () => {
  it.each([
    [{ 30400: 'invalid creditcard data', 10001: 'creditcard number with invalid length' }, 'Problema: Dados do Cartão Inválidos!', false],
    [{ 10001: 'creditcard number with invalid length', 10006: 'security field with invalid length' }, 'Problema: Número do Cartão com tamanho inválido!', true],
    [{ 10002: 'invalid date format' }, 'Problema: Formato de data Inválido!', false],
    // the first row's code with the second row's message: only an exact pair counts
    [{ 30400: 'invalid date format', 10006: 'security field with invalid length' }, 'Problema: Campo de Segurança Precisa Ter 4 Dígitos!', false],
    [{ 30405: 'invalid date format', 10004: 'cvv is mandatory' }, 'Problema: Formato da Data de Vencimento (Mês ou Ano) do Cartão Inválido!', false],
    [{ 10100: 'invalid session' }, FALHA_DO_CARTAO, false],
    [undefined, FALHA_DO_CARTAO, false],
  ])('%j', (erros, texto, focarNumero) => {
    expect(alertaDoErroDoCartao(erros)).toEqual({ texto, focarNumero });
  });
});
