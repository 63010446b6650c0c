/**
 * Numbers written out in words, as the ad screens show them: the line under a price and amounts in
 * reais and centavos. Every word carries a capital initial; the joiners and currency words do not.
 */

const UNIDADES = [
  'Zero', 'Um', 'Dois', 'Três', 'Quatro', 'Cinco', 'Seis', 'Sete', 'Oito', 'Nove',
  'Dez', 'Onze', 'Doze', 'Treze', 'Quatorze', 'Quinze', 'Dezesseis', 'Dezessete', 'Dezoito', 'Dezenove',
] as const;

/** By the tens digit, 1 to 9. */
const DEZENAS = ['', 'Dez', 'Vinte', 'Trinta', 'Quarenta', 'Cinqüenta', 'Sessenta', 'Setenta', 'Oitenta', 'Noventa'] as const;

/** Index 0 is exactly one hundred; then by the hundreds digit, 1 to 9. */
const CENTENAS = [
  'Cem', 'Cento', 'Duzentos', 'Trezentos', 'Quatrocentos', 'Quinhentos',
  'Seiscentos', 'Setecentos', 'Oitocentos', 'Novecentos',
] as const;

/** Scale words of the groups of three digits, from the thousands up. */
const ESCALAS = [
  'Mil', 'Milhão', 'Bilhão', 'Trilhão', 'Quadrilhão', 'Quintilhão', 'Sextilhão', 'Setilhão', 'Octilhão', 'Nonilhão',
  'Decilhão', 'Undecilhão', 'Dodecilhão', 'Tredecilhão', 'Quatrodecilhão', 'Quindecilhão', 'Sedecilhão',
  'Septendecilhão', 'Octencilhão', 'Nonencilhão',
] as const;

/** The scales name this many groups, so numbers of up to 63 digits can be written out. */
const MAXIMO_DE_GRUPOS = ESCALAS.length + 1;

const E = ' e ';
const REAL = 'real';
const REAIS = 'reais';
const CENTAVO = 'centavo';
const CENTAVOS = 'centavos';
const DE = 'de ';

function pegarPalavra<T extends readonly string[]>(tabela: T, indice: number): string {
  return tabela[indice] ?? '';
}

/** The text of 1 to 99. */
function escreverDezenas(valor: number): string {
  if (valor < 20) return pegarPalavra(UNIDADES, valor);
  const unidade = valor % 10;
  const dezena = pegarPalavra(DEZENAS, Math.floor(valor / 10));
  return unidade === 0 ? dezena : dezena + E + pegarPalavra(UNIDADES, unidade);
}

/** The text of one group of three digits (1 to 999), with its scale word when it has one. */
function escreverGrupo(valor: number, indiceDaEscala: number): string {
  const resto = valor % 100;
  const centena = Math.floor(valor / 100);
  let texto: string;
  if (valor < 100) texto = escreverDezenas(resto);
  else if (valor === 100) texto = pegarPalavra(CENTENAS, 0);
  else if (resto === 0) texto = pegarPalavra(CENTENAS, centena);
  else texto = pegarPalavra(CENTENAS, centena) + E + escreverDezenas(resto);

  if (indiceDaEscala < 0) return texto;
  let escala = pegarPalavra(ESCALAS, indiceDaEscala);
  if (indiceDaEscala >= 1 && valor > 1) escala = escala.replace('ão', 'ões');
  return `${texto} ${escala}`;
}

/** Splits digits in groups of three from the right; the leftmost group may be shorter. */
function separarGrupos(digitos: string): number[] {
  const grupos: number[] = [];
  for (let fim = digitos.length; fim > 0; fim -= 3) {
    grupos.unshift(Number(digitos.slice(Math.max(0, fim - 3), fim)));
  }
  return grupos;
}

/** The spoken groups of one part joined together, or the empty text when no group speaks. */
function escreverParte(digitos: string): string {
  const grupos = separarGrupos(digitos);
  const falados: string[] = [];
  grupos.forEach((valor, i) => {
    if (valor !== 0) falados.push(escreverGrupo(valor, grupos.length - i - 2));
  });
  if (falados.length <= 1) return falados[0] ?? '';
  return falados.slice(0, -1).join(' ') + E + falados[falados.length - 1];
}

/** Whether the digits, as a number, are 0 or 1. */
function valeZeroOuUm(digitos: string): boolean {
  const semZeros = digitos.replace(/^0+/, '');
  return semZeros === '' || semZeros === '1';
}

/** Whether a part, as typed, is a number greater than zero. */
function passaDeZero(digitos: string | undefined): boolean {
  return digitos !== undefined && /[1-9]/.test(digitos);
}

/**
 * A fraction as the two digits of its value rounded to two decimal places ("5" → "50", "123" → "12",
 * "125" → "13"). A fraction that rounds up to a whole unit gives "00" and carries nothing over.
 */
function arredondarFracao(digitos: string): string {
  if (digitos === '') return '';
  const centesimos = Number(digitos.slice(0, 2).padEnd(2, '0'));
  const arredondado = Number(digitos[2] ?? '0') >= 5 ? centesimos + 1 : centesimos;
  return String(arredondado % 100).padStart(2, '0');
}

/**
 * Writes a number out in words. Without `currency`, every non-digit is dropped and the digits are one
 * number ("1.500" and "1500" both read one thousand five hundred; "1,5" reads fifteen). With it, the
 * text before the first comma is the reais and each later comma-separated part a fraction of centavos.
 * Never throws and keeps no state; a text with no digits gives the empty text, and so does a number
 * too long for the scale words (more than 63 significant digits), which has no name to give.
 */
export function extenso(texto: string, currency?: boolean): string {
  const partes = currency ? texto.replace(/[^\d,]/g, '').split(',') : [texto.replace(/\D/g, '')];
  const [reais = '', ...fracoes] = partes;
  if (reais.replace(/^0+/, '').length > MAXIMO_DE_GRUPOS * 3) return '';
  const digitosDasPartes = [reais, ...fracoes.map(arredondarFracao)];

  const falas: string[] = [];
  digitosDasPartes.forEach((digitos, i) => {
    if (digitos === '') return;
    let fala = escreverParte(digitos);
    if (fala === '') {
      const primeiraSoComCentavos = i === 0 && passaDeZero(partes[1]);
      const outraJaFalou = i > 0 && falas.length > 0;
      if (primeiraSoComCentavos || outraJaFalou) return;
      fala = pegarPalavra(UNIDADES, 0);
    }
    if (currency) {
      if (i === 0) {
        const unidade = valeZeroOuUm(digitos) ? REAL : REAIS;
        fala += /0{6}$/.test(digitos) ? ` ${DE}${unidade}` : ` ${unidade}`;
      } else {
        fala += valeZeroOuUm(digitos) ? ` ${CENTAVO}` : ` ${CENTAVOS}`;
      }
    }
    falas.push(fala);
  });
  return falas.join(E);
}

/**
 * The line under a price field: its value comes from its digits (the mask's dots ignored, an empty
 * field counting as zero): "(Grátis)", "(Um Real)", or the amount in words followed by "Reais".
 */
export function linhaDoPreco(textoDoCampo: string): string {
  const digitos = textoDoCampo.replace(/\D/g, '').replace(/^0+/, '');
  if (digitos === '') return '(Grátis)';
  if (digitos === '1') return '(Um Real)';
  return `(${extenso(textoDoCampo)} Reais)`;
}
