import { randomBytes } from 'node:crypto';

/** A uniform integer in [0, limite). */
export type SortearInteiro = (limite: number) => number;

/** Draws made from one source of numbers in [0, 1): the same source gives the same draws. */
export interface Sorteio {
  /** A number in [0, 1). */
  numero(): number;
  /** An integer from `minimo` to `maximo`, both included. */
  inteiro(minimo: number, maximo: number): number;
  /** True with the given probability. */
  chance(probabilidade: number): boolean;
  escolher<T>(lista: readonly T[]): T;
  /** An item chosen with probability proportional to its weight. */
  escolherPonderado<T>(lista: readonly T[], peso: (item: T) => number): T;
  /** Up to `quantidade` distinct items, in drawn order. */
  escolherVarios<T>(lista: readonly T[], quantidade: number): T[];
  /** An integer in [0, limite), for code builders. */
  sortearInteiro: SortearInteiro;
}

/**
 * mulberry32: a 32-bit state stepped by a fixed odd constant and scrambled. Far from cryptographic, but
 * quick and evenly spread, which is all a reproducible demo catalogue needs.
 */
function criarMulberry32(semente: number): () => number {
  let estado = semente >>> 0;
  return () => {
    estado = (estado + 0x6d2b79f5) >>> 0;
    let t = estado;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function criarSorteioDe(numero: () => number): Sorteio {
  const inteiro = (minimo: number, maximo: number) => minimo + Math.floor(numero() * (maximo - minimo + 1));
  const escolher = <T>(lista: readonly T[]): T => {
    if (lista.length === 0) throw new RangeError('lista vazia');
    return lista[Math.floor(numero() * lista.length)] as T;
  };
  return {
    numero,
    inteiro,
    chance: (probabilidade) => numero() < probabilidade,
    escolher,
    escolherPonderado(lista, peso) {
      const total = lista.reduce((soma, item) => soma + peso(item), 0);
      let alvo = numero() * total;
      for (const item of lista) {
        alvo -= peso(item);
        if (alvo < 0) return item;
      }
      return escolher(lista);
    },
    escolherVarios(lista, quantidade) {
      const copia = [...lista];
      const escolhidos: (typeof lista)[number][] = [];
      while (escolhidos.length < quantidade && copia.length > 0) {
        escolhidos.push(copia.splice(Math.floor(numero() * copia.length), 1)[0] as (typeof lista)[number]);
      }
      return escolhidos;
    },
    sortearInteiro: (limite) => Math.floor(numero() * limite),
  };
}

/** Draws that repeat exactly for the same seed. */
export function criarSorteio(semente: number): Sorteio {
  return criarSorteioDe(criarMulberry32(semente));
}

/**
 * Integers from the platform's cryptographic generator, read from a buffer refilled in large blocks so
 * that drawing millions of them stays cheap. Used where values must not repeat between runs (ad codes
 * of generated loads), not where a run must be reproducible.
 */
export function criarSorteioSeguro(): SortearInteiro {
  const TAMANHO = 64 * 1024;
  let bloco = randomBytes(TAMANHO);
  let posicao = 0;
  return (limite) => {
    if (posicao + 4 > TAMANHO) {
      bloco = randomBytes(TAMANHO);
      posicao = 0;
    }
    const valor = bloco.readUInt32LE(posicao);
    posicao += 4;
    return Math.floor((valor / 4294967296) * limite);
  };
}

const DIGITOS = '0123456789';
const MAIUSCULAS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
const SIMBOLOS = DIGITOS + MAIUSCULAS + 'abcdefghijklmnopqrstuvwxyz';
export const TAMANHO_DO_CODIGO = 30;

/**
 * An ad code as the app makes them: 30 digits and letters of both cases, at least one digit and one
 * capital among them (both drawn first, then shuffled in with the rest).
 */
export function gerarCodigoDeAnuncio(sortear: SortearInteiro): string {
  const simbolos = [DIGITOS.charAt(sortear(DIGITOS.length)), MAIUSCULAS.charAt(sortear(MAIUSCULAS.length))];
  while (simbolos.length < TAMANHO_DO_CODIGO) simbolos.push(SIMBOLOS.charAt(sortear(SIMBOLOS.length)));
  for (let i = simbolos.length - 1; i > 0; i--) {
    const j = sortear(i + 1);
    [simbolos[i], simbolos[j]] = [simbolos[j] as string, simbolos[i] as string];
  }
  return simbolos.join('');
}
