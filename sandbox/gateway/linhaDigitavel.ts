/**
 * The bank slip's numbers in the banks' common layout: a 44-digit bar code (bank, currency, check digit,
 * due-date factor, amount, 25 free digits) and the 47-digit typeable line made from it, each field with its
 * own check digit.
 */
const BANCO = '999';
const MOEDA = '9';
const DIA_MS = 24 * 60 * 60 * 1000;
const BASE_DO_FATOR = Date.UTC(1997, 9, 7);

function modulo10(digitos: string): number {
  let soma = 0;
  for (let i = 0; i < digitos.length; i++) {
    let produto = Number(digitos[digitos.length - 1 - i]) * (i % 2 === 0 ? 2 : 1);
    if (produto > 9) produto = Math.floor(produto / 10) + (produto % 10);
    soma += produto;
  }
  return (10 - (soma % 10)) % 10;
}

function modulo11(digitos: string): number {
  let soma = 0;
  for (let i = 0; i < digitos.length; i++) soma += Number(digitos[digitos.length - 1 - i]) * (2 + (i % 8));
  const digito = 11 - (soma % 11);
  return digito === 0 || digito >= 10 ? 1 : digito;
}

/** Days from the layout's base date, restarting at 1000 after 9999 (as it did in February 2025). */
export function fatorDeVencimento(vencimento: string): string {
  const dias = Math.round((Date.parse(`${vencimento}T00:00:00Z`) - BASE_DO_FATOR) / DIA_MS);
  const fator = dias > 9999 ? ((dias - 10000) % 9000) + 1000 : dias;
  return String(fator).padStart(4, '0');
}

/** `livre`: the 25 digits the bank chooses (here, the slip's own number). */
export function codigoDeBarras(vencimento: string, centavos: number, livre: string): string {
  const semDigito = BANCO + MOEDA + fatorDeVencimento(vencimento) + String(centavos).padStart(10, '0') + livre;
  return semDigito.slice(0, 4) + modulo11(semDigito) + semDigito.slice(4);
}

export function linhaDigitavel(codigo: string): string {
  const livre = codigo.slice(19);
  const campo1 = codigo.slice(0, 4) + livre.slice(0, 5);
  const campo2 = livre.slice(5, 15);
  const campo3 = livre.slice(15, 25);
  const com = (campo: string) => campo + modulo10(campo);
  const [a, b, c] = [com(campo1), com(campo2), com(campo3)];
  return `${a.slice(0, 5)}.${a.slice(5)} ${b.slice(0, 5)}.${b.slice(5)} ${c.slice(0, 5)}.${c.slice(5)} ${codigo[4]} ${codigo.slice(5, 19)}`;
}

const PADROES = ['nnwwn', 'wnnnw', 'nwnnw', 'wwnnn', 'nnwnw', 'wnwnn', 'nwwnn', 'nnnww', 'wnnwn', 'nwnwn'];

/** The bar code drawn as interleaved 2 of 5, bars as [start, width] in narrow units. */
export function barras(codigo: string): [number, number][] {
  const larguras: number[] = [1, 1, 1, 1];
  for (let i = 0; i < codigo.length; i += 2) {
    const barra = PADROES[Number(codigo[i])] ?? '';
    const espaco = PADROES[Number(codigo[i + 1])] ?? '';
    for (let j = 0; j < 5; j++) larguras.push(barra[j] === 'w' ? 3 : 1, espaco[j] === 'w' ? 3 : 1);
  }
  larguras.push(3, 1, 1);
  const saida: [number, number][] = [];
  let x = 0;
  larguras.forEach((largura, i) => {
    if (i % 2 === 0) saida.push([x, largura]);
    x += largura;
  });
  return saida;
}
