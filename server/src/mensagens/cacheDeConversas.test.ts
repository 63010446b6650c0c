import { describe, expect, it } from 'vitest';
import { CacheDeConversas } from './cacheDeConversas.js';

const b = (texto: string) => Buffer.from(texto);

describe('CacheDeConversas', () => {
  it('answers only for the version it rendered, per reader, and forgets a conversation when a message arrives', () => {
    const cache = new CacheDeConversas();
    cache.guardar(1, 10, 3, b('do comprador'));
    cache.guardar(1, 20, 3, b('do vendedor'));
    expect(cache.obter(1, 10, 3)?.toString()).toBe('do comprador');
    expect(cache.obter(1, 20, 3)?.toString()).toBe('do vendedor');
    expect(cache.obter(1, 10, 4)).toBeNull();
    cache.descartar(1, [10, 20]);
    expect(cache.obter(1, 10, 3)).toBeNull();
    expect(cache.obter(1, 20, 3)).toBeNull();
  });

  it('stays within its size, dropping the least recently read first', () => {
    const cache = new CacheDeConversas(10);
    cache.guardar(1, 1, 1, b('aaaa'));
    cache.guardar(2, 1, 1, b('bbbb'));
    expect(cache.obter(1, 1, 1)?.toString()).toBe('aaaa');
    cache.guardar(3, 1, 1, b('cccc'));
    expect(cache.obter(2, 1, 1)).toBeNull();
    expect(cache.obter(1, 1, 1)?.toString()).toBe('aaaa');
    expect(cache.obter(3, 1, 1)?.toString()).toBe('cccc');
    cache.guardar(4, 1, 1, b('x'.repeat(11)));
    expect(cache.obter(4, 1, 1)).toBeNull();
  });
});
