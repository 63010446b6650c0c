import { describe, expect, it } from 'vitest';
import { chavesDoCadastro, chavesDoLogin, chavesDosMeusDados, lerRespostaDeLogin, type RespostaDeLogin } from './conta.js';

const RESPOSTA: RespostaDeLogin = {
  nome: 'Joana Prado', email: 'joana@exemplo.com.br', plano: 'particular', telefone: '(47) 99988-7766', CPF: '529.982.247-25',
  CEP: '89201000', logradouro: 'Rua do Príncipe', numero: '100', complemento: '', bairro: 'Centro', cidade: 'Joinville', estado: 'SC',
  idPublico: '0f3c9a1b2d4e5f60718293a4b5c6d7e8',
};

describe('lerRespostaDeLogin', () => {
  it('reads every member and ignores the password and extra members', () => {
    expect(lerRespostaDeLogin(JSON.stringify({ ...RESPOSTA, senha: 'segredo', extra: 1 }))).toEqual(RESPOSTA);
  });

  it('takes numbers as text', () => {
    expect(lerRespostaDeLogin(JSON.stringify({ ...RESPOSTA, telefone: 47999887766, CPF: 52998224725 }))).toMatchObject({
      telefone: '47999887766', CPF: '52998224725',
    });
  });

  it.each([
    ['not JSON', '<html>erro</html>'],
    ['a code', '1'],
    ['null', 'null'],
    ['an array', JSON.stringify([RESPOSTA])],
    ['a member missing', JSON.stringify({ ...RESPOSTA, estado: undefined })],
    ['a member that is an object', JSON.stringify({ ...RESPOSTA, nome: { primeiro: 'Joana' } })],
    ['a member that is null', JSON.stringify({ ...RESPOSTA, cidade: null })],
  ])('refuses %s', (_caso, texto) => {
    expect(lerRespostaDeLogin(texto)).toBeNull();
  });
});

describe('the keys of the signed-in user', () => {
  it('writes a login in order, with the phone split and the CPF cleaned, and no password', () => {
    const chaves = chavesDoLogin(RESPOSTA);
    expect(chaves.map(([chave]) => chave)).toEqual([
      'nome', 'login', 'plano', 'EnderecoCep', 'EnderecoLogradouro', 'EnderecoNumero', 'EnderecoComplemento', 'EnderecoBairro',
      'EnderecoCidade', 'EnderecoEstado', 'Loginddd', 'Logintelefone', 'CPF', 'LoginId', 'Intro',
    ]);
    expect(Object.fromEntries(chaves)).toMatchObject({
      login: 'joana@exemplo.com.br', Loginddd: '47', Logintelefone: '999887766', CPF: '52998224725', LoginId: RESPOSTA.idPublico, Intro: 'ok',
    });
  });

  it('writes a registration like a login but without the plan', () => {
    const chaves = chavesDoCadastro({
      nome: 'Carlos', email: 'carlos@exemplo.com.br', telefone: '(48) 3222-1100', cpf: '111.444.777-35', cep: '88015100',
      rua: 'Rua Felipe Schmidt', numero: '321', complemento: '', bairro: 'Centro', cidade: 'Florianópolis', estado: 'SC',
    });
    expect(chaves.map(([chave]) => chave)).toEqual([
      'nome', 'login', 'EnderecoCep', 'EnderecoLogradouro', 'EnderecoNumero', 'EnderecoComplemento', 'EnderecoBairro',
      'EnderecoCidade', 'EnderecoEstado', 'Loginddd', 'Logintelefone', 'CPF', 'Intro',
    ]);
    expect(Object.fromEntries(chaves)).toMatchObject({ Loginddd: '48', Logintelefone: '32221100', CPF: '11144477735', EnderecoCidade: 'Florianópolis' });
  });

  it('writes the edited name, phone and CPF', () => {
    expect(chavesDosMeusDados('Maria', '(11) 98765-4321', '123.456.789-09')).toEqual([
      ['nome', 'Maria'], ['Loginddd', '11'], ['Logintelefone', '987654321'], ['CPF', '12345678909'],
    ]);
  });
});
