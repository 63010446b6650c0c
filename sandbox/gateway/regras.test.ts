import { describe, expect, it } from 'vitest';
import { detectarBandeira } from './bandeiras.js';
import { passaLuhn, validarCartao, type DadosDoCartao } from './cartoes.js';
import { codigoDeBarras, fatorDeVencimento, linhaDigitavel } from './linhaDigitavel.js';
import { calcularParcelas, lerValor } from './parcelas.js';

describe('brand detection from the first six digits', () => {
  it.each([
    ['411111', 'visa'],
    ['401178', 'elo'],
    ['438935', 'elo'],
    ['457632', 'elo'],
    ['509123', 'elo'],
    ['636368', 'elo'],
    ['650040', 'elo'],
    ['606282', 'hipercard'],
    ['384100', 'hipercard'],
    ['384200', 'diners'],
    ['555555', 'mastercard'],
    ['222100', 'mastercard'],
    ['272099', 'mastercard'],
    ['340000', 'amex'],
    ['378282', 'amex'],
    ['305693', 'diners'],
    ['360000', 'diners'],
  ])('%s is %s', (bin, nome) => {
    expect(detectarBandeira(bin)?.nome).toBe(nome);
  });

  it.each([['12345'], ['999999'], ['272100'], ['650034'], ['abcdef'], ['']])('"%s" has no brand', (bin) => {
    expect(detectarBandeira(bin)).toBeUndefined();
  });
});

describe('installment table', () => {
  const regras = { jurosMensal: 0.0299, parcelaMinimaCentavos: 500, maximo: 12 };

  it('splits evenly up to the interest-free count, then follows the price table', () => {
    const opcoes = calcularParcelas(1490, 2, regras);
    expect(opcoes).toEqual([
      { quantidade: 1, centavos: 1490, semJuros: true },
      { quantidade: 2, centavos: 745, semJuros: true },
      // 14.90 × 0.0299 / (1 − 1.0299⁻³) = 5.2671…
      { quantidade: 3, centavos: 527, semJuros: false },
    ]);
  });

  it('offers one payment even below the minimum installment, and never more than twelve', () => {
    expect(calcularParcelas(790, 2, regras)).toEqual([{ quantidade: 1, centavos: 790, semJuros: true }]);
    const plano = calcularParcelas(4990, 2, regras);
    expect(plano.map((opcao) => opcao.quantidade)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(plano[11]).toEqual({ quantidade: 12, centavos: 501, semJuros: false });
    expect(calcularParcelas(1_000_000, 12, regras)).toHaveLength(12);
  });

  it('rounds each installment to the cent', () => {
    expect(calcularParcelas(10000, 3, regras)[2]).toEqual({ quantidade: 3, centavos: 3333, semJuros: true });
    expect(calcularParcelas(10001, 2, regras)[1]).toEqual({ quantidade: 2, centavos: 5001, semJuros: true });
  });

  it.each([['14.90', 1490], ['7.9', 790], ['15', 1500], ['0.05', 5]])('reads %s as %i cents', (texto, centavos) => {
    expect(lerValor(texto)).toBe(centavos);
  });

  it.each([['14,90'], ['14.901'], ['-1.00'], [''], ['1e3'], ['99999999.00']])('refuses the amount "%s"', (texto) => {
    expect(lerValor(texto)).toBeNull();
  });
});

describe('card token rules', () => {
  const HOJE = { mes: 6, ano: 2026 };
  const VISA: DadosDoCartao = { cardNumber: '4111111111111111', brand: 'visa', cvv: '123', expirationMonth: '12', expirationYear: '2030' };
  const AMEX: DadosDoCartao = { cardNumber: '378282246310005', brand: 'amex', cvv: '1234', expirationMonth: '01', expirationYear: '2027' };

  it('accepts a good card of each kind, numbers typed with spaces included', () => {
    expect(validarCartao(VISA, HOJE).valido).toBe(true);
    expect(validarCartao({ ...VISA, cardNumber: '4111 1111 1111 1111' }, HOJE).valido).toBe(true);
    expect(validarCartao(AMEX, HOJE).valido).toBe(true);
    expect(validarCartao({ ...VISA, expirationMonth: '06', expirationYear: '2026' }, HOJE).valido).toBe(true);
  });

  it.each([
    ['a number that fails the check digit', { cardNumber: '4111111111111112' }, { 30400: 'invalid creditcard data' }],
    ['letters in the number', { cardNumber: '4111abcd11111111' }, { 30400: 'invalid creditcard data' }],
    ['an unknown BIN', { cardNumber: '9999999999999995' }, { 30400: 'invalid creditcard data' }],
    ['a month that does not exist', { expirationMonth: '13' }, { 30405: 'invalid date format' }],
    ['a card already expired', { expirationMonth: '05', expirationYear: '2026' }, { 30405: 'invalid date format' }],
    ['another brand than the number’s', { brand: 'mastercard' }, { 10000: 'invalid creditcard brand' }],
    ['a number too short for its brand', { cardNumber: '41111111111111' }, { 10001: 'creditcard number with invalid length' }],
    ['a one-digit month', { expirationMonth: '1' }, { 10002: 'invalid date format' }],
    ['a two-digit year', { expirationYear: '30' }, { 10002: 'invalid date format' }],
    ['letters in the security code', { cvv: '12a' }, { 10003: 'invalid security field' }],
    ['no security code', { cvv: '' }, { 10004: 'cvv is mandatory' }],
    ['a security code of the wrong length', { cvv: '12' }, { 10006: 'security field with invalid length' }],
  ])('refuses %s', (_caso, mudanca, erros) => {
    expect(validarCartao({ ...VISA, ...mudanca }, HOJE)).toEqual({ valido: false, erros });
  });

  it('asks four digits of an amex code and reports every problem at once', () => {
    expect(validarCartao({ ...AMEX, cvv: '123' }, HOJE)).toEqual({ valido: false, erros: { 10006: 'security field with invalid length' } });
    expect(validarCartao({ ...VISA, brand: 'elo', cvv: '', expirationMonth: '1' }, HOJE)).toEqual({
      valido: false,
      erros: { 10000: 'invalid creditcard brand', 10004: 'cvv is mandatory', 10002: 'invalid date format' },
    });
  });

  it('knows the check digit of the documented test cards', () => {
    for (const numero of ['4111111111111111', '5555555555554444', '378282246310005', '6363680000000007', '6062820000000003',
      '30569309025904', '4000000000000002', '4000000000000010']) {
      expect(passaLuhn(numero)).toBe(true);
    }
  });
});

describe('the boleto’s numbers', () => {
  it('makes the typeable line with its field and general check digits', () => {
    const codigo = codigoDeBarras('2026-06-18', 1490, '1234567890123456789012345');
    expect(codigo).toHaveLength(44);
    expect(codigo.slice(5, 19)).toBe(`${fatorDeVencimento('2026-06-18')}0000001490`);
    expect(linhaDigitavel(codigo)).toMatch(/^\d{5}\.\d{5} \d{5}\.\d{6} \d{5}\.\d{6} \d \d{14}$/);
    expect(linhaDigitavel(codigo).replace(/\D/g, '')).toHaveLength(47);
  });

  it('counts the due-date factor from its base and restarts it at 1000', () => {
    expect(fatorDeVencimento('2000-07-03')).toBe('1000');
    expect(fatorDeVencimento('2025-02-21')).toBe('9999');
    expect(fatorDeVencimento('2025-02-22')).toBe('1000');
  });
});
