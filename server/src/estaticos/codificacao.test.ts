import { describe, expect, it } from 'vitest';
import { escolherCodificacao, type Codificacao } from './codificacao.js';

describe('escolherCodificacao', () => {
  it('takes the best copy the browser admits, and the plain file otherwise', () => {
    const ambas = new Set<Codificacao>(['br', 'gzip']);
    const casos: [string | undefined, ReadonlySet<Codificacao>, Codificacao | null][] = [
      ['gzip, deflate, br, zstd', ambas, 'br'],
      ['gzip', ambas, 'gzip'],
      ['br;q=0, gzip;q=0.5', ambas, 'gzip'],
      ['BR', ambas, 'br'],
      ['*', ambas, 'br'],
      ['*;q=0, gzip', ambas, 'gzip'],
      ['identity', ambas, null],
      ['gzip;q=0', ambas, null],
      ['br', new Set<Codificacao>(['gzip']), null],
      ['gzip;q=abc', ambas, null],
      ['', ambas, null],
      [undefined, ambas, null],
      ['br, gzip', new Set<Codificacao>(), null],
    ];
    for (const [cabecalho, disponiveis, esperada] of casos) expect(escolherCodificacao(cabecalho, disponiveis), String(cabecalho)).toBe(esperada);
  });
});
