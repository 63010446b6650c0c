import { afterEach, beforeEach, expect, it } from 'vitest';
import { CABECALHO_SESSAO } from '@zorvan/protocol';
import { gerarHashDeSenha } from '../src/plugins/senhas.js';
import { hashDoToken } from '../src/plugins/sessoes.js';
import { criarAmbiente, nosBancos, type Ambiente } from './ambiente.js';
import { criarUsuario, UM_DIA } from './fixtures.js';

const SENHA = 'Minha senha 123';

nosBancos('contas: login e sessões', (dialeto) => {
  let amb: Ambiente;
  beforeEach(async () => {
    amb = await criarAmbiente(dialeto);
  });
  afterEach(() => amb.fechar());

  const sessaoDe = (resposta: { headers: Record<string, unknown> }) => resposta.headers[CABECALHO_SESSAO.toLowerCase()] as string | undefined;

  /** A session is valid when it may act for its own user. */
  async function sessaoValida(token: string, email: string) {
    const resposta = await amb.postar('atualizar-cadastro.php',
      { nome: 'Fulana de Tal', login: email, cpf: '529.982.247-25', telefone: '(47) 99988-7766' }, { token });
    return resposta.statusCode;
  }

  it('answers the user with an empty password, a formatted phone and CPF, and a new session', async () => {
    const { usuario } = await criarUsuario(amb.servicos, {
      email: 'Fulana@Exemplo.com.br', senha: SENHA, telefone: '47999887766', cpf: '52998224725', complemento: 'Apto 2',
    });
    const resposta = await amb.postar('login.php', { email: '  fulana@EXEMPLO.com.br ', senha: SENHA });
    expect(resposta.statusCode).toBe(200);
    expect(JSON.parse(resposta.body)).toEqual({
      nome: 'Fulana de Tal', email: 'Fulana@Exemplo.com.br', senha: '', plano: 'particular',
      telefone: '(47) 99988-7766', CPF: '529.982.247-25', CEP: '89201000', logradouro: 'Rua do Príncipe', numero: '100',
      complemento: 'Apto 2', bairro: 'Centro', cidade: 'Joinville', estado: 'SC', idPublico: usuario.id_publico,
    });
    expect(resposta.body).not.toContain(SENHA);
    expect(resposta.body).not.toContain(usuario.senha_hash);

    const token = sessaoDe(resposta);
    expect(token).toMatch(/^[\w-]{40,}$/);
    const guardadas = await amb.servicos.db.selectFrom('sessoes').select('token_hash').where('usuario_id', '=', usuario.id).execute();
    expect(guardadas.map((s) => s.token_hash)).toContain(hashDoToken(token!));
    expect(guardadas.map((s) => s.token_hash)).not.toContain(token);
    expect(await sessaoValida(token!, usuario.email)).toBe(200);

    const guardado = await amb.servicos.db.selectFrom('usuarios').select('senha_hash').where('id', '=', usuario.id).executeTakeFirstOrThrow();
    expect(guardado.senha_hash).toMatch(/^scrypt\$/);
    expect(guardado.senha_hash).not.toContain(SENHA);
  });

  it('gives a landline and odd stored numbers in shapes the phone split reads', async () => {
    for (const [telefone, esperado] of [['4733221100', '(47) 3322-1100'], ['479988', '479988']]) {
      const { usuario } = await criarUsuario(amb.servicos, { senha: SENHA, telefone });
      const resposta = await amb.postar('login.php', { email: usuario.email, senha: SENHA });
      expect(JSON.parse(resposta.body).telefone).toBe(esperado);
    }
  });

  it('answers "0" with no session for a wrong password, an unknown e-mail and empty fields', async () => {
    const { usuario } = await criarUsuario(amb.servicos, { senha: SENHA });
    for (const campos of [
      { email: usuario.email, senha: 'errada' },
      { email: usuario.email, senha: SENHA.toUpperCase() },
      { email: 'ninguem@exemplo.com.br', senha: SENHA },
      { email: '', senha: SENHA },
      { email: usuario.email, senha: '' },
    ]) {
      const resposta = await amb.postar('login.php', campos);
      expect(resposta.body, JSON.stringify(campos)).toBe('0');
      expect(sessaoDe(resposta)).toBeUndefined();
    }
  });

  it('refuses a wrong access value before looking at the account', async () => {
    const { usuario } = await criarUsuario(amb.servicos, { senha: SENHA });
    const resposta = await amb.postar('login.php', { email: usuario.email, senha: SENHA }, { acesso: '000' });
    expect(resposta.statusCode).toBe(403);
    expect(sessaoDe(resposta)).toBeUndefined();
  });

  it('slides a session’s expiry with use and lets it lapse after 90 idle days', async () => {
    const { usuario, token } = await criarUsuario(amb.servicos);
    amb.relogio.agora += 80 * UM_DIA;
    expect(await sessaoValida(token, usuario.email)).toBe(200);
    amb.relogio.agora += 89 * UM_DIA;
    expect(await sessaoValida(token, usuario.email)).toBe(200);
    amb.relogio.agora += 90 * UM_DIA + 1;
    expect(await sessaoValida(token, usuario.email)).toBe(401);
  });

  it('ends only the calling session at sign-out, and needs one', async () => {
    const { usuario, token } = await criarUsuario(amb.servicos, { senha: SENHA });
    const outroAparelho = sessaoDe(await amb.postar('login.php', { email: usuario.email, senha: SENHA }))!;

    expect((await amb.postar('encerrar-sessao.php', {}, { token })).body).toBe('0');
    expect(await sessaoValida(token, usuario.email)).toBe(401);
    expect((await amb.postar('encerrar-sessao.php', {}, { token })).statusCode).toBe(401);
    expect((await amb.postar('encerrar-sessao.php', {})).statusCode).toBe(401);
    expect(await sessaoValida(outroAparelho, usuario.email)).toBe(200);
  });

  it('limits wrong passwords per e-mail and per address, for a while', async () => {
    const { usuario } = await criarUsuario(amb.servicos, { senha: SENHA });
    for (let i = 0; i < 10; i++) expect((await amb.postar('login.php', { email: usuario.email, senha: `errada${i}` })).body).toBe('0');
    const bloqueado = await amb.postar('login.php', { email: usuario.email.toUpperCase(), senha: SENHA });
    expect(bloqueado.statusCode).toBe(429);
    expect(sessaoDe(bloqueado)).toBeUndefined();

    amb.relogio.agora += 15 * 60 * 1000;
    expect(sessaoDe(await amb.postar('login.php', { email: usuario.email, senha: SENHA }))).toBeDefined();
    // a success clears the e-mail's count: nine more wrong tries still leave the right one through
    for (let i = 0; i < 9; i++) await amb.postar('login.php', { email: usuario.email, senha: 'errada' });
    expect((await amb.postar('login.php', { email: usuario.email, senha: SENHA })).statusCode).toBe(200);
  });

  it('never locks the owner out: wrong passwords block their address, and from many addresses only slow the e-mail down', async () => {
    const { usuario } = await criarUsuario(amb.servicos, { senha: SENHA });
    const tentar = (senha: string, ip: string) => amb.postar('login.php', { email: usuario.email, senha }, { ip });
    for (let i = 0; i < 10; i++) expect((await tentar('errada', '203.0.113.1')).body).toBe('0');
    expect((await tentar(SENHA, '203.0.113.1')).statusCode).toBe(429);
    expect((await tentar(SENHA, '198.51.100.20')).statusCode).toBe(200);

    // guesses from ten more addresses: the e-mail now takes one try every five seconds, from anywhere
    for (let a = 2; a <= 11; a++) for (let i = 0; i < 10; i++) await tentar('errada', `203.0.113.${a}`);
    amb.relogio.agora += 5000;
    const rajada = await Promise.all(Array.from({ length: 20 }, (_, i) => tentar(i === 0 ? SENHA : 'errada', `192.0.2.${i}`)));
    expect(rajada.filter((r) => r.statusCode !== 429)).toHaveLength(1);
    amb.relogio.agora += 5000;
    expect((await tentar(SENHA, '198.51.100.20')).statusCode).toBe(200);
    expect((await tentar(SENHA, '198.51.100.20')).statusCode).toBe(429);
    amb.relogio.agora += 15 * 60 * 1000;
    expect((await tentar(SENHA, '198.51.100.21')).statusCode).toBe(200);
    expect((await tentar(SENHA, '198.51.100.21')).statusCode).toBe(200);
  });

  it('limits wrong passwords from one address across many e-mails', async () => {
    const { usuario } = await criarUsuario(amb.servicos, { senha: SENHA });
    for (let i = 0; i < 100; i++) await amb.postar('login.php', { email: `tentativa${i}@exemplo.com.br`, senha: 'x' });
    expect((await amb.postar('login.php', { email: usuario.email, senha: SENHA })).statusCode).toBe(429);
  });

  it('upgrades a hash made with weaker parameters at the next successful sign-in, never at a failed one', async () => {
    const antigo = await gerarHashDeSenha(SENHA, { N: 512, r: 8, p: 1 });
    const { usuario } = await criarUsuario(amb.servicos, { senha_hash: antigo });
    const guardado = () => amb.servicos.db.selectFrom('usuarios').select('senha_hash').where('id', '=', usuario.id).executeTakeFirstOrThrow()
      .then((linha) => linha.senha_hash);
    expect((await amb.postar('login.php', { email: usuario.email, senha: 'errada' })).body).toBe('0');
    expect(await guardado()).toBe(antigo);
    expect((await amb.postar('login.php', { email: usuario.email, senha: SENHA })).statusCode).toBe(200);
    expect(await guardado()).toMatch(/^scrypt\$1024\$8\$1\$/);
    expect(sessaoDe(await amb.postar('login.php', { email: usuario.email, senha: SENHA }))).toBeDefined();
  });

  it('refuses a stored hash that is unreadable or would need too much memory, without failing', async () => {
    for (const senha_hash of ['md5$abc', `scrypt$${2 ** 22}$8$1$c2Fs$aGFzaA`, 'scrypt$abc$8$1$c2Fs$aGFzaA']) {
      const { usuario } = await criarUsuario(amb.servicos, { senha_hash });
      const resposta = await amb.postar('login.php', { email: usuario.email, senha: SENHA });
      expect([resposta.statusCode, resposta.body], senha_hash).toEqual([200, '0']);
    }
  });

  it('saves name, CPF and phone as digits for the session’s own account only', async () => {
    const dono = await criarUsuario(amb.servicos);
    const outro = await criarUsuario(amb.servicos);
    const campos = { nome: '  Maria Souza ', login: dono.usuario.email.toUpperCase(), cpf: '111.444.777-35', telefone: '(48) 98877-6655' };

    expect((await amb.postar('atualizar-cadastro.php', campos, { token: dono.token })).body).toBe('0');
    const salvo = await amb.servicos.db.selectFrom('usuarios').select(['nome', 'cpf', 'telefone', 'email'])
      .where('id', '=', dono.usuario.id).executeTakeFirstOrThrow();
    expect(salvo).toEqual({ nome: 'Maria Souza', cpf: '11144477735', telefone: '48988776655', email: dono.usuario.email });

    const alheio = await amb.postar('atualizar-cadastro.php', { ...campos, login: outro.usuario.email, nome: 'Invasor' }, { token: dono.token });
    expect(alheio.statusCode).toBe(403);
    expect((await amb.postar('atualizar-cadastro.php', campos)).statusCode).toBe(401);
    const intacto = await amb.servicos.db.selectFrom('usuarios').select('nome').where('id', '=', outro.usuario.id).executeTakeFirstOrThrow();
    expect(intacto.nome).toBe('Fulana de Tal');
  });

  it('answers "1" and keeps the stored data for a missing or malformed field', async () => {
    const { usuario, token } = await criarUsuario(amb.servicos);
    const valido = { nome: 'Maria', login: usuario.email, cpf: '111.444.777-35', telefone: '(48) 98877-6655' };
    for (const errado of [
      { nome: '   ' }, { nome: 'x'.repeat(101) }, { cpf: '111.444.777-3' }, { cpf: '111.444.777-355' }, { cpf: 'abc.444.777-35' },
      { telefone: '(48) 9887-665' }, { telefone: '(48) 98877-66554' }, { telefone: '(48) 98877-665x' }, { telefone: '' },
    ]) {
      expect((await amb.postar('atualizar-cadastro.php', { ...valido, ...errado }, { token })).body, JSON.stringify(errado)).toBe('1');
    }
    const guardado = await amb.servicos.db.selectFrom('usuarios').select(['nome', 'cpf', 'telefone']).where('id', '=', usuario.id).executeTakeFirstOrThrow();
    expect(guardado).toEqual({ nome: 'Fulana de Tal', cpf: '52998224725', telefone: '47999887766' });
  });
});
