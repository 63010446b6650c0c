import { describe, expect, it } from 'vitest';
import { limparCampo } from './textoDosCampos.js';

describe('limparCampo', () => {
  it.each([
    ['a NUL inside an e-mail', 'email', 'fulana\u0000@exemplo.com.br', 'fulana@exemplo.com.br'],
    ['escape and bell characters', 'TituloAnuncio', 'Bici\u001b[31m\u0007 aro 29', 'Bici[31m aro 29'],
    ['DEL and a C1 control', 'busca', 'celu\u007flar\u0085', 'celular'],
    ['line breaks in a one-line field', 'TituloAnuncio', 'Bicicleta\r\naro\t29', 'Bicicleta aro 29'],
    ['line breaks kept in a description, CR LF made LF', 'DescricaoAnuncio', 'Linha 1\r\nLinha 2\rLinha 3\u2028Fim\tok', 'Linha 1\nLinha 2\nLinha 3\nFim ok'],
    ['a lone surrogate', 'nome', 'Ana\ud800', 'Ana\ufffd'],
    ['accents, emoji and symbols untouched', 'DescricaoAnuncio', 'Ótimo — 100% 🚲 <b>&', 'Ótimo — 100% 🚲 <b>&'],
    ['a password, exactly as typed', 'senha', 'se\u0000nha\tcom\ncontrole', 'se\u0000nha\tcom\ncontrole'],
    ['a chat message: line breaks made LF, controls left for its script to refuse', 'texto', 'ab\u0007cd\r\nok\tfim', 'ab\u0007cd\nok fim'],
  ])('cleans %s', (_caso, nome, valor, esperado) => {
    expect(limparCampo(nome, valor)).toBe(esperado);
  });
});
