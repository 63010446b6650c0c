import { NOMES_DOS_MESES } from '../lib/datas.js';

/** The card data screen's rules that need no page: the preview's texts, the lists, the gateway's errors. */

/** Digits of the number the preview draws; the number field itself has no limit. */
export const DIGITOS_NA_PREVIA = 16;
/** The number's length at which the brand is asked for. */
export const TAMANHO_DA_BANDEIRA = 7;
export const NOME_EM_BRANCO = 'NOME DO PROPRIETÁRIO';

/** The preview's number line: the text then zeros up to sixteen; null past sixteen, when the preview keeps its text. */
export function numeroNaPrevia(texto: string): string | null {
  return texto.length > DIGITOS_NA_PREVIA ? null : texto + '0'.repeat(DIGITOS_NA_PREVIA - texto.length);
}

export function nomeNaPrevia(nome: string): string {
  return nome === '' ? NOME_EM_BRANCO : nome;
}

/** Amex cards carry a four-digit security code; every other brand three. */
export function tamanhoDoCodigo(bandeira: string): 3 | 4 {
  return bandeira.trim().toLowerCase() === 'amex' ? 4 : 3;
}

/** The preview's security code: the digits typed, then zeros up to the code's length. */
export function codigoNaPrevia(codigo: string, tamanho: number): string {
  return codigo.slice(0, tamanho).padEnd(tamanho, '0');
}

/** The expiry month list: "01 - Janeiro" to "12 - Dezembro", valued "01" to "12". */
export const MESES_DE_VALIDADE = NOMES_DOS_MESES.map((nome, i) => {
  const valor = String(i + 1).padStart(2, '0');
  return { valor, rotulo: `${valor} - ${nome}` };
});

/** The expiry year list: this year and the fifteen after it. */
export function anosDeValidade(anoAtual: number): number[] {
  return Array.from({ length: 16 }, (_, i) => anoAtual + i);
}

/** The last four digits of the number, whatever blanks it was typed with. */
export function finalDoCartao(numero: string): string {
  return numero.replace(/\D/g, '').slice(-4);
}

/** A CPF shown through its mask is whole at fourteen characters ("000.000.000-00"). */
export function cpfCompleto(mostrado: string): boolean {
  return mostrado.length >= 14;
}

/** The gateway's card errors the screen explains, in the order they are looked for: code, message, alert. */
const ERROS_DO_CARTAO: readonly (readonly [codigo: string, mensagem: string, texto: string])[] = [
  ['30400', 'invalid creditcard data', 'Problema: Dados do Cartão Inválidos!'],
  ['30405', 'invalid date format', 'Problema: Formato da Data de Vencimento (Mês ou Ano) do Cartão Inválido!'],
  ['10000', 'invalid creditcard brand', 'Problema: Marca de Cartão Inválida!'],
  ['10001', 'creditcard number with invalid length', 'Problema: Número do Cartão com tamanho inválido!'],
  ['10002', 'invalid date format', 'Problema: Formato de data Inválido!'],
  ['10003', 'invalid security field', 'Problema: Campo de Segurança Inválido!'],
  ['10004', 'cvv is mandatory', 'Problema: CVV é Obrigatório!'],
  ['10006', 'security field with invalid length', 'Problema: Campo de Segurança Precisa Ter 4 Dígitos!'],
];

/** What a refused card token tells the buyer; any other failure gets this text. */
export const FALHA_DO_CARTAO = 'Não foi possível validar o cartão. Confira os dados e tente novamente.';

/**
 * The alert for a failed card token: the first known error present with exactly its message decides;
 * the length of the number sends the focus back to it.
 */
export function alertaDoErroDoCartao(erros: Readonly<Record<string, unknown>> | undefined): { texto: string; focarNumero: boolean } {
  const achado = ERROS_DO_CARTAO.find(([codigo, mensagem]) => erros?.[codigo] === mensagem);
  if (!achado) return { texto: FALHA_DO_CARTAO, focarNumero: false };
  return { texto: achado[2], focarNumero: achado[0] === '10001' };
}
