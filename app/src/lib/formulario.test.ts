import { describe, expect, it } from 'vitest';
import { montarFormulario } from './formulario.js';

describe('form body of a request', () => {
  it('keeps the contract order whatever the order given, sends missing values empty and the access field last', () => {
    const corpo = montarFormulario('puxar-anuncios.php', {
      playerID: 'p1', categoria: 'Imóveis', login: null, regiao: 'SC', precoMax: '5000', DDD: undefined,
    }, 'CHAVE');
    expect([...corpo.keys()]).toEqual([
      'login', 'regiao', 'DDD', 'cidade', 'categoria', 'orderBy', 'precoMin', 'precoMax', 'playerID', 'chave',
    ]);
    expect(corpo.get('login')).toBe('');
    expect(corpo.get('DDD')).toBe('');
    expect(corpo.get('cidade')).toBe('');
    expect(corpo.get('chave')).toBe('CHAVE');
    expect(corpo.toString()).toBe('login=&regiao=SC&DDD=&cidade=&categoria=Im%C3%B3veis&orderBy=&precoMin=&precoMax=5000&playerID=p1&chave=CHAVE');
  });

  it('sends fields that are not in the contract nowhere, and no access field where there is none', () => {
    const corpo = montarFormulario('encerrar-sessao.php', { login: 'x@y.com', extra: '1' }, null);
    expect(corpo.toString()).toBe('');
    const comValida = montarFormulario('cadastra.php', { nome: 'Zé & Cia', senha: 'a+b c' }, 'V');
    expect([...comValida.keys()].at(-1)).toBe('valida');
    expect(comValida.toString()).toContain('nome=Z%C3%A9+%26+Cia');
    expect(comValida.toString()).toContain('senha=a%2Bb+c');
  });
});
