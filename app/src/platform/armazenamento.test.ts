import { describe, expect, it } from 'vitest';
import { criarArmazenamentoWeb } from './armazenamento.js';

class ArmazemDeTeste implements Storage {
  private readonly mapa = new Map<string, string>();
  falhar = false;
  get length() { return this.mapa.size; }
  clear() { this.mapa.clear(); }
  getItem(chave: string) { return this.mapa.get(chave) ?? null; }
  key(indice: number) { return [...this.mapa.keys()][indice] ?? null; }
  removeItem(chave: string) { this.mapa.delete(chave); }
  setItem(chave: string, valor: string) {
    if (this.falhar) throw new Error('QuotaExceededError');
    this.mapa.set(chave, valor);
  }
}

describe('local store', () => {
  it('keeps each key under its own name, unwrapped', () => {
    const fundo = new ArmazemDeTeste();
    const armazem = criarArmazenamentoWeb(fundo);
    armazem.gravar('regiao', 'SC');
    armazem.gravar('ddd', '');
    expect(fundo.getItem('regiao')).toBe('SC');
    expect(armazem.ler('ddd')).toBe('');
    expect(armazem.ler('nunca')).toBeNull();
    armazem.remover('regiao');
    expect(fundo.getItem('regiao')).toBeNull();
  });

  it('keeps values for this run when the browser refuses to store them', () => {
    const armazem = criarArmazenamentoWeb(null);
    armazem.gravar('Intro', 'ok');
    expect(armazem.ler('Intro')).toBe('ok');
  });
});
