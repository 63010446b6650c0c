/*
 * Checks how an inserted text is cut to the room left in a field and what the counter under it
 * reads, both measured in code points.
 */
import { describe, expect, it } from 'vitest';
import { cortarNoLimite, textoDoContador } from './limiteDeTexto.js';

describe('the text that fits a field', () => {
  // In the second case the twentieth character falls inside "revisada", so the cut goes back to
  // the blank after "29".
  it.each([
    ['fits whole', 'bicicleta aro 29', 20, 'bicicleta aro 29'],
    ['cut after the last whole word', 'bicicleta aro 29 revisada', 20, 'bicicleta aro 29'],
    ['cut at a blank that falls on the limit', 'bicicleta aro', 9, 'bicicleta'],
    ['a single long word is cut at the limit', 'supercalifragilistico', 5, 'super'],
    ['an emoji is never split', '🚲🚲🚲🚲', 3, '🚲🚲🚲'],
    ['line breaks count as blanks', 'linha um\nlinha dois', 12, 'linha um'],
    ['no room', 'texto', 0, ''],
  ])('%s', (_caso, texto, cabe, parte) => {
    expect(cortarNoLimite(texto, cabe)).toBe(parte);
  });

  it('counts characters as the server does, an emoji as one', () => {
    // The bicycle is two UTF-16 units, so a plain length would give 7 here.
    expect(textoDoContador('Bici 🚲', 40)).toBe('6/40');
  });
});
