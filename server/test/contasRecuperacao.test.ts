import { afterEach, beforeEach, expect, it } from 'vitest';
import { CABECALHO_SESSAO, CABECALHO_TROCA_DE_SENHA } from '@zorvan/protocol';
import { criarAmbiente, nosBancos, type Ambiente } from './ambiente.js';
import { criarUsuario, type UsuarioDeTeste } from './fixtures.js';

const MINUTO = 60 * 1000;
const NOVA = 'Nova senha 456';

nosBancos('contas: recuperação de senha', (dialeto) => {
  let amb: Ambiente;
  let conta: UsuarioDeTeste;
  beforeEach(async () => {
    amb = await criarAmbiente(dialeto);
    conta = await criarUsuario(amb.servicos, { email: 'Joana@Exemplo.com.br', nome: 'Joana Prado' });
  });
  afterEach(() => amb.fechar());
  beforeEach(() => {
    troca = '';
  });

  const pedirCodigo = (email = conta.usuario.email) => amb.postar('verificar-email.php', { email }).then((r) => r.body);
  /** The answer's code and, on "0", the password-change token it hands out. */
  let troca = '';
  const conferir = async (codigo: string, email = conta.usuario.email, ip?: string) => {
    const resposta = await amb.postar('verificar-codigo.php', { email, codigo }, { ip });
    const token = resposta.headers[CABECALHO_TROCA_DE_SENHA.toLowerCase()];
    if (resposta.body === '0') troca = String(token);
    else expect(token).toBeUndefined();
    return resposta.body;
  };
  const salvar = (senha = NOVA, token?: string, comTroca = troca, ip?: string) => amb.postar('salvar-nova-senha.php', { email: conta.usuario.email, senha },
    { token, ip, cabecalhos: comTroca ? { [CABECALHO_TROCA_DE_SENHA]: comTroca } : {} }).then((r) => r.body);
  const entrar = (senha: string) => amb.postar('login.php', { email: conta.usuario.email, senha });

  async function mensagens() {
    return amb.servicos.db.selectFrom('caixa_saida').selectAll().orderBy('id').execute();
  }

  async function ultimoCodigo(): Promise<string> {
    const ultima = (await mensagens()).at(-1);
    const achado = /código de verificação é: (\d{6})/.exec(ultima?.texto ?? '');
    if (!achado?.[1]) throw new Error('nenhum código na caixa de saída');
    return achado[1];
  }

  it('e-mails a code, accepts it once, saves the password and ends every session', async () => {
    expect(await pedirCodigo(' joana@exemplo.COM.br ')).toBe('0');
    const [mensagem] = await mensagens();
    expect(mensagem).toMatchObject({ para: 'Joana@Exemplo.com.br', assunto: expect.stringMatching(/^Seu código de verificação: \d{6}$/) });
    expect(mensagem?.texto).toContain('Olá, Joana!');
    expect(mensagem?.texto).toContain('vale por 30 minutos');
    const codigo = await ultimoCodigo();
    expect(mensagem?.html).toContain(codigo);
    const guardado = await amb.servicos.db.selectFrom('codigos_recuperacao').select('codigo_hash').executeTakeFirstOrThrow();
    expect(guardado.codigo_hash).not.toContain(codigo);

    expect(await conferir(codigo === '000000' ? '111111' : '000000')).toBe('1');
    expect(await conferir(` ${codigo} `)).toBe('0');
    expect(await salvar()).toBe('0');

    expect((await entrar(conta.senha)).body).toBe('0');
    expect((await entrar(NOVA)).headers[CABECALHO_SESSAO.toLowerCase()]).toBeDefined();
    expect((await amb.postar('encerrar-sessao.php', {}, { token: conta.token })).statusCode).toBe(401);

    // single use: the same code neither verifies again nor allows a second change
    expect(await conferir(codigo)).toBe('1');
    expect(await salvar('Outra senha')).toBe('1');
    expect((await entrar('Outra senha')).body).toBe('0');
  });

  it('keeps the session that changed the password and ends the others', async () => {
    const alheio = await criarUsuario(amb.servicos, { email: 'outra@exemplo.com.br' });
    const sessoesDaConta = () => amb.servicos.db.selectFrom('sessoes').select('id').where('usuario_id', '=', conta.usuario.id).execute();
    const trocar = async (senha: string, token: string) => {
      await pedirCodigo();
      expect(await conferir(await ultimoCodigo())).toBe('0');
      expect(await salvar(senha, token)).toBe('0');
    };
    await entrar(conta.senha);
    expect(await sessoesDaConta()).toHaveLength(2);

    // another account's session is no session of this account
    await trocar(NOVA, alheio.token);
    expect(await sessoesDaConta()).toHaveLength(0);

    const aqui = (await entrar(NOVA)).headers[CABECALHO_SESSAO.toLowerCase()] as string;
    await entrar(NOVA);
    await trocar('Terceira senha', aqui);
    expect(await sessoesDaConta()).toHaveLength(1);
    expect((await amb.postar('atualizar-cadastro.php',
      { nome: 'Joana', login: conta.usuario.email, cpf: '52998224725', telefone: '47999887766' }, { token: aqui })).body).toBe('0');
  });

  it('answers "1" for an unknown or empty e-mail at every step, and sends nothing', async () => {
    for (const email of ['ninguem@exemplo.com.br', '']) {
      expect(await pedirCodigo(email)).toBe('1');
      expect(await conferir('123456', email)).toBe('1');
      expect((await amb.postar('salvar-nova-senha.php', { email, senha: NOVA })).body).toBe('1');
    }
    expect(await mensagens()).toHaveLength(0);
  });

  it('saves nothing without a verified code', async () => {
    expect(await salvar()).toBe('1');
    await pedirCodigo();
    expect(await salvar()).toBe('1');
    expect((await entrar(NOVA)).body).toBe('0');
  });

  it('lets a code lapse after 30 minutes; a token verified just before still has its own minutes', async () => {
    await pedirCodigo();
    amb.relogio.agora += 30 * MINUTO;
    expect(await conferir(await ultimoCodigo())).toBe('1');

    await pedirCodigo();
    amb.relogio.agora += 29 * MINUTO;
    expect(await conferir(await ultimoCodigo())).toBe('0');
    amb.relogio.agora += 5 * MINUTO;
    expect(await salvar()).toBe('0');
  });

  it('spends a code after five tries, and a new code retires the old one', async () => {
    await pedirCodigo();
    const primeiro = await ultimoCodigo();
    const errado = primeiro === '999999' ? '888888' : '999999';
    for (let i = 0; i < 5; i++) expect(await conferir(errado)).toBe('1');
    expect(await conferir(primeiro)).toBe('1');

    await pedirCodigo();
    const segundo = await ultimoCodigo();
    await pedirCodigo();
    const terceiro = await ultimoCodigo();
    if (segundo !== terceiro) expect(await conferir(segundo)).toBe('1');
    expect(await conferir(terceiro)).toBe('0');
  });

  it('answers "3" for a refused new password (short, long or common) and keeps the token for a good one', async () => {
    await pedirCodigo();
    expect(await conferir(await ultimoCodigo())).toBe('0');
    for (const senha of ['', 'abc', 'abc1234', '12345678', 'Senha123', 'x'.repeat(257)]) expect(await salvar(senha), senha).toBe('3');
    expect((await entrar(conta.senha)).body).not.toBe('0');
    expect(await salvar()).toBe('0');
    expect((await entrar(NOVA)).body).not.toBe('0');
  });

  it('lets only the device that verified the code set the password, whoever knows the e-mail', async () => {
    await pedirCodigo();
    expect(await conferir(await ultimoCodigo())).toBe('0');
    const doDono = troca;
    expect(doDono).toMatch(/^[\w-]{40,}$/);
    // someone polling with the e-mail alone, or a made-up token, gets nowhere
    for (const alheio of ['', 'x'.repeat(43), doDono.slice(0, -1) + (doDono.endsWith('A') ? 'B' : 'A')]) {
      expect(await salvar('Senha do invasor', undefined, alheio, '203.0.113.5'), alheio).toBe('1');
    }
    // the token belongs to this account only
    const outra = await criarUsuario(amb.servicos, { email: 'outra@exemplo.com.br' });
    expect((await amb.postar('salvar-nova-senha.php', { email: outra.usuario.email, senha: 'Senha do invasor' },
      { cabecalhos: { [CABECALHO_TROCA_DE_SENHA]: doDono } })).body).toBe('1');

    expect(await salvar(NOVA, undefined, doDono)).toBe('0');
    expect((await entrar(NOVA)).statusCode).toBe(200);
  });

  it('uses a token up once, even when sent many times at once, and lets it lapse after 10 minutes', async () => {
    await pedirCodigo();
    expect(await conferir(await ultimoCodigo())).toBe('0');
    const respostas = await Promise.all(Array.from({ length: 8 }, (_, i) => salvar(`Nova senha ${i}`, undefined, troca, `198.51.100.${i}`)));
    expect(respostas.filter((r) => r === '0')).toHaveLength(1);
    expect(respostas.filter((r) => r === '1')).toHaveLength(7);
    const vencedora = `Nova senha ${respostas.indexOf('0')}`;
    expect((await entrar(vencedora)).statusCode).toBe(200);

    await pedirCodigo();
    expect(await conferir(await ultimoCodigo())).toBe('0');
    amb.relogio.agora += 10 * MINUTO;
    expect(await salvar()).toBe('1');
  });

  it('checks the token before hashing anything, and limits saves per address', async () => {
    // a hashing setting that fails: only a save past the token check can reach it
    amb.servicos.config.scrypt = { N: 3, r: 1, p: 1 };
    expect(await salvar(NOVA, undefined, 'y'.repeat(43))).toBe('1');
    await pedirCodigo();
    expect(await conferir(await ultimoCodigo())).toBe('0');
    expect(await salvar()).toBe('2');

    const rajada = await Promise.all(Array.from({ length: 20 }, () => salvar(NOVA, undefined, 'z'.repeat(43), '198.51.100.77')));
    expect(rajada.filter((r) => r === '1')).toHaveLength(10);
    expect(rajada.filter((r) => r === '2')).toHaveLength(10);
  });

  it('limits codes per e-mail and per address, and answers "2" past the limit', async () => {
    for (let i = 0; i < 5; i++) expect(await pedirCodigo()).toBe('0');
    expect(await pedirCodigo()).toBe('2');
    expect(await mensagens()).toHaveLength(5);
    amb.relogio.agora += 60 * MINUTO;
    expect(await pedirCodigo()).toBe('0');

    // 30 requests an hour from one address, whichever e-mails they name
    for (let i = 0; i < 29; i++) await pedirCodigo(`outra${i}@exemplo.com.br`);
    expect(await pedirCodigo('mais.uma@exemplo.com.br')).toBe('2');
  });

  it('limits wrong codes from one address across e-mails', async () => {
    for (let i = 0; i < 30; i++) await conferir('123456', `alvo${i}@exemplo.com.br`);
    await pedirCodigo();
    expect(await conferir(await ultimoCodigo())).toBe('2');
    amb.relogio.agora += 15 * MINUTO;
    expect(await conferir(await ultimoCodigo())).toBe('0');
  });

  it('answers "2" when the mail cannot go out', async () => {
    amb.servicos.correio = { enviar: () => Promise.reject(new Error('relay fora do ar')) };
    expect(await pedirCodigo()).toBe('2');
  });
});
