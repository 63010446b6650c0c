import { detectarBandeira, type Bandeira } from './bandeiras.js';

/** Errors of the card-token request: code and the message the library answers with it. */
export const ERROS_CARTAO = {
  dadosInvalidos: ['30400', 'invalid creditcard data'],
  dataInvalida: ['30405', 'invalid date format'],
  bandeiraInvalida: ['10000', 'invalid creditcard brand'],
  comprimentoInvalido: ['10001', 'creditcard number with invalid length'],
  formatoDeData: ['10002', 'invalid date format'],
  codigoInvalido: ['10003', 'invalid security field'],
  codigoObrigatorio: ['10004', 'cvv is mandatory'],
  tamanhoDoCodigo: ['10006', 'security field with invalid length'],
  sessaoInvalida: ['10100', 'invalid session'],
} as const satisfies Record<string, readonly [string, string]>;

export type ErroCartao = keyof typeof ERROS_CARTAO;

export interface DadosDoCartao {
  cardNumber: string;
  brand: string;
  cvv: string;
  expirationMonth: string;
  expirationYear: string;
}

export interface CartaoValido {
  numero: string;
  bandeira: Bandeira;
  mes: number;
  ano: number;
}

/** Cards further ahead than this are refused as mistyped. */
const ANOS_DE_VALIDADE = 20;

export function passaLuhn(numero: string): boolean {
  let soma = 0;
  for (let i = 0; i < numero.length; i++) {
    let digito = Number(numero[numero.length - 1 - i]);
    if (i % 2 === 1) {
      digito *= 2;
      if (digito > 9) digito -= 9;
    }
    soma += digito;
  }
  return numero.length > 0 && soma % 10 === 0;
}

function errosDoNumero(numero: string, marca: string): ErroCartao[] {
  if (!/^\d+$/.test(numero)) return ['dadosInvalidos'];
  const bandeira = detectarBandeira(numero);
  if (!bandeira) return ['dadosInvalidos'];
  const erros: ErroCartao[] = [];
  if (marca.trim().toLowerCase() !== bandeira.nome) erros.push('bandeiraInvalida');
  if (!bandeira.comprimentos.includes(numero.length)) erros.push('comprimentoInvalido');
  else if (!passaLuhn(numero)) erros.push('dadosInvalidos');
  return erros;
}

function errosDoCodigo(cvv: string, bandeira: Bandeira | undefined): ErroCartao[] {
  if (cvv === '') return ['codigoObrigatorio'];
  if (!/^\d+$/.test(cvv)) return ['codigoInvalido'];
  if (bandeira && cvv.length !== bandeira.tamanhoCvv) return ['tamanhoDoCodigo'];
  return [];
}

/** `agora` in the buyer's calendar: a card is good through the last day of its month. */
function errosDaData(mes: string, ano: string, agora: { mes: number; ano: number }): ErroCartao[] {
  if (!/^\d{2}$/.test(mes) || !/^\d{4}$/.test(ano)) return ['formatoDeData'];
  const m = Number(mes);
  const a = Number(ano);
  if (m < 1 || m > 12) return ['dataInvalida'];
  if (a < agora.ano || (a === agora.ano && m < agora.mes) || a > agora.ano + ANOS_DE_VALIDADE) return ['dataInvalida'];
  return [];
}

export type ResultadoCartao = { valido: true; cartao: CartaoValido } | { valido: false; erros: Record<string, string> };

/**
 * Checks the card data of a token request. Every problem found is reported at once, as the code → message
 * map the library hands back.
 */
export function validarCartao(dados: DadosDoCartao, agora: { mes: number; ano: number }): ResultadoCartao {
  const numero = dados.cardNumber.replace(/\s+/g, '');
  const bandeira = detectarBandeira(numero);
  const erros = [
    ...errosDoNumero(numero, dados.brand),
    ...errosDoCodigo(dados.cvv.trim(), bandeira),
    ...errosDaData(dados.expirationMonth.trim(), dados.expirationYear.trim(), agora),
  ];
  if (erros.length > 0 || !bandeira) return { valido: false, erros: mapaDeErros(erros) };
  return { valido: true, cartao: { numero, bandeira, mes: Number(dados.expirationMonth), ano: Number(dados.expirationYear) } };
}

export function mapaDeErros(erros: readonly ErroCartao[]): Record<string, string> {
  return Object.fromEntries(erros.map((erro) => ERROS_CARTAO[erro]));
}
