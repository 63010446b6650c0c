import { afterEach, beforeEach, expect, it } from 'vitest';
import { CABECALHO_SESSAO } from '@zorvan/protocol';
import { criarAmbiente, nosBancos, type Ambiente } from './ambiente.js';
import { criarUsuario } from './fixtures.js';

/** The form as the app sends it: masked phone and CPF, the picker's date. */
const FORMULARIO = {
  nome: 'Carlos Eduardo Lima', email: 'Carlos.Lima@Exemplo.com.br', senha: 'Senha do Carlos', telefone: '(48) 99876-5432',
  CPF: '111.444.777-35', datanascimento: '05/11/1988', CEP: '88015100', Rua: 'Rua Felipe Schmidt', Numero: '321',
  Complemento: '', Bairro: 'Centro', Cidade: 'Florianópolis', Estado: 'SC',
};

nosBancos('contas: cadastro', (dialeto) => {
  let amb: Ambiente;
  beforeEach(async () => {
    amb = await criarAmbiente(dialeto);
  });
  afterEach(() => amb.fechar());

  const cadastrar = (campos: Partial<typeof FORMULARIO> = {}) => amb.postar('cadastra.php', { ...FORMULARIO, ...campos });

  it('creates the account with digits and a hash, signs it in, and welcomes it by e-mail', async () => {
    const resposta = await cadastrar();
    expect(resposta.body).toBe('0');
    const usuario = await amb.servicos.db.selectFrom('usuarios').selectAll().executeTakeFirstOrThrow();
    expect(usuario).toMatchObject({
      email: 'Carlos.Lima@Exemplo.com.br', email_normalizado: 'carlos.lima@exemplo.com.br', nome: 'Carlos Eduardo Lima',
      telefone: '48998765432', cpf: '11144477735', data_nascimento: '05/11/1988', cep: '88015100',
      logradouro: 'Rua Felipe Schmidt', numero: '321', complemento: '', bairro: 'Centro', cidade: 'Florianópolis',
      estado: 'SC', plano: 'particular',
    });
    expect(usuario.senha_hash).toMatch(/^scrypt\$/);
    expect(usuario.senha_hash).not.toContain(FORMULARIO.senha);

    const token = resposta.headers[CABECALHO_SESSAO.toLowerCase()] as string;
    const atualizacao = await amb.postar('atualizar-cadastro.php',
      { nome: 'Carlos Lima', login: FORMULARIO.email, cpf: FORMULARIO.CPF, telefone: FORMULARIO.telefone }, { token });
    expect(atualizacao.body).toBe('0');

    const [boasVindas] = await amb.servicos.db.selectFrom('caixa_saida').selectAll().execute();
    expect(boasVindas).toMatchObject({ para: FORMULARIO.email, assunto: 'Bem-vindo ao Classificados Zorvan!' });
    expect(boasVindas?.texto).toContain('Olá, Carlos!');
    expect(boasVindas?.texto + (boasVindas?.html ?? '')).not.toContain(FORMULARIO.senha);

    const login = await amb.postar('login.php', { email: 'carlos.lima@exemplo.com.br', senha: FORMULARIO.senha });
    expect(JSON.parse(login.body)).toMatchObject({ telefone: '(48) 99876-5432', CPF: '111.444.777-35', plano: 'particular', senha: '' });
  });

  it('accepts a landline, an empty complement and blanks around the texts', async () => {
    expect((await cadastrar({ telefone: '(48) 32221-100', Complemento: '', nome: ' Carlos ', Cidade: ' Florianópolis ' })).body).toBe('0');
    const usuario = await amb.servicos.db.selectFrom('usuarios').select(['telefone', 'nome', 'cidade']).executeTakeFirstOrThrow();
    expect(usuario).toEqual({ telefone: '4832221100', nome: 'Carlos', cidade: 'Florianópolis' });
  });

  it('answers "3" for an e-mail already registered, whatever its case', async () => {
    await criarUsuario(amb.servicos, { email: 'carlos.lima@exemplo.com.br' });
    const resposta = await cadastrar({ email: 'CARLOS.LIMA@exemplo.com.br' });
    expect(resposta.body).toBe('3');
    expect(resposta.headers[CABECALHO_SESSAO.toLowerCase()]).toBeUndefined();
    expect(await amb.servicos.db.selectFrom('usuarios').select('id').execute()).toHaveLength(1);
  });

  it('answers "1" and stores nothing for a missing or malformed field', async () => {
    const casos: Partial<typeof FORMULARIO>[] = [
      { nome: '' }, { nome: 'x'.repeat(101) }, { email: '' }, { email: 'carlos@exemplo.c' }, { email: 'carlos,lima@exemplo.com' },
      { email: 'carlos@exemplo' }, { telefone: '(48) 9987-654' }, { telefone: '(48) 99876-54321' },
      { telefone: 'tel 48998765432' }, { CPF: '111.444.777-3' }, { CPF: '111.444.777-355' }, { datanascimento: '' },
      { datanascimento: '5/11/1988' }, { CEP: '8801510' }, { CEP: '88015-100' }, { Rua: ' ' }, { Numero: '' }, { Bairro: '' },
      { Cidade: '' }, { Estado: '' }, { Estado: 'XX' }, { Estado: 'sc' }, { Complemento: 'x'.repeat(201) },
    ];
    for (const caso of casos) {
      const resposta = await cadastrar(caso);
      expect(resposta.body, JSON.stringify(caso)).toBe('1');
      expect(resposta.headers[CABECALHO_SESSAO.toLowerCase()]).toBeUndefined();
    }
    expect(await amb.servicos.db.selectFrom('usuarios').select('id').execute()).toHaveLength(0);
  });

  it('answers "4" and stores nothing for a refused password, while an account made with a short one still signs in', async () => {
    for (const senha of ['', 'abc', 'abc1234', '12345678', 'Senha123', 'x'.repeat(257)]) {
      const resposta = await cadastrar({ senha });
      expect(resposta.body, senha).toBe('4');
      expect(resposta.headers[CABECALHO_SESSAO.toLowerCase()]).toBeUndefined();
    }
    expect(await amb.servicos.db.selectFrom('usuarios').select('id').execute()).toHaveLength(0);
    const antiga = await criarUsuario(amb.servicos, { email: 'antiga@exemplo.com.br', senha: 'abc' });
    expect(JSON.parse((await amb.postar('login.php', { email: antiga.usuario.email, senha: 'abc' })).body)).toMatchObject({ email: antiga.usuario.email });
    // a malformed form is "1" whatever its password
    expect((await cadastrar({ senha: 'abc', CPF: '' })).body).toBe('1');
  });

  it('still answers "0" when the welcome e-mail cannot go out', async () => {
    amb.servicos.correio = { enviar: () => Promise.reject(new Error('relay fora do ar')) };
    const resposta = await cadastrar();
    expect(resposta.body).toBe('0');
    expect(resposta.headers[CABECALHO_SESSAO.toLowerCase()]).toBeDefined();
  });

  it('lists the last messages on the development page, escaped', async () => {
    await amb.servicos.correio.enviar({ para: 'a@b.com', assunto: '<script>x</script>', texto: 'linha & <b>outra</b>', html: '' });
    await cadastrar();
    const pagina = await amb.app.inject({ method: 'GET', url: '/dev/caixa-de-saida' });
    expect(pagina.statusCode).toBe(200);
    expect(pagina.headers['content-type']).toContain('text/html');
    expect(pagina.body).not.toContain('<script>x');
    expect(pagina.body).toContain('linha &amp; &lt;b&gt;outra&lt;/b&gt;');
    expect(pagina.body.indexOf('Bem-vindo')).toBeLessThan(pagina.body.indexOf('&lt;script&gt;'));
    expect(pagina.body).not.toContain('scrypt$');
  });
});

it('has no development outbox page in production', async () => {
  const amb = await criarAmbiente('sqlite', { NODE_ENV: 'production' });
  try {
    expect((await amb.app.inject({ method: 'GET', url: '/dev/caixa-de-saida' })).statusCode).toBe(404);
  } finally {
    await amb.fechar();
  }
});
