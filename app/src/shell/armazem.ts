import { plataforma } from '../platform/index.js';

/** The local store as the screens use it. A key "counts as missing" when it is absent or empty. */
export function ler(chave: string): string | null {
  return plataforma.armazenamento.ler(chave);
}

/** The value, or the empty text when absent: what a request sends for a missing key. */
export function lerTexto(chave: string): string {
  return plataforma.armazenamento.ler(chave) ?? '';
}

export function gravar(chave: string, valor: string): void {
  plataforma.armazenamento.gravar(chave, valor);
}

export function remover(chave: string): void {
  plataforma.armazenamento.remover(chave);
}

export function faltando(chave: string): boolean {
  const valor = plataforma.armazenamento.ler(chave);
  return valor === null || valor === '';
}

export function conectado(): boolean {
  return !faltando('login');
}
