import type { Page, Route } from '@playwright/test';
import { carregando, dialogo, esperarAlerta, tocarOk } from '../support/dialogos.js';
import { abrirComChaves, esperarTela, lerChaves, telaAtual } from '../support/app.js';
import { criarComporta, type Comporta } from '../support/comporta.js';
import { pedidosA } from '../support/relogio.js';
import { expect, test } from '../support/test.js';

const SEM_RESPOSTA = Symbol('sem resposta');
type Resposta = string | typeof SEM_RESPOSTA;

/** Answers a script with a text, or fails it like a lost network; behind a gate, once the test opens it. */
async function responder(
  pagina: Page, script: string, resposta: Resposta, pedidos: URLSearchParams[] = [], comporta?: Comporta,
): Promise<URLSearchParams[]> {
  await pagina.route(`**/classificadoszorvan/${script}`, async (rota: Route) => {
    pedidos.push(new URLSearchParams(rota.request().postData() ?? ''));
    await comporta?.passar();
    if (resposta === SEM_RESPOSTA) await rota.abort('internetdisconnected');
    else await rota.fulfill({ status: 200, contentType: 'text/plain; charset=utf-8', body: resposta });
  });
  return pedidos;
}

async function abrirLogin(pagina: Page, chaves: Record<string, string> = {}): Promise<void> {
  // Every key the app writes is recorded in order, to check the order of a login's writes.
  await pagina.addInitScript(() => {
    const original = Storage.prototype.setItem;
    const escritas: [string, string][] = [];
    (window as unknown as { escritas: [string, string][] }).escritas = escritas;
    Storage.prototype.setItem = function gravarRegistrando(this: Storage, chave: string, valor: string) {
      if (this === window.localStorage) escritas.push([chave, valor]);
      original.call(this, chave, valor);
    };
  });
  await abrirComChaves(pagina, { Intro: 'login', ...chaves });
  await esperarTela(pagina, 'login');
}

const escritas = (pagina: Page) => pagina.evaluate(() => (window as unknown as { escritas: [string, string][] }).escritas);

const USUARIO = {
  nome: 'Joana Prado', email: 'joana@exemplo.com.br', senha: 'segredo-do-servidor', plano: 'profissional', telefone: '(11) 98765-4321',
  CPF: '123.456.789-09', CEP: '01310100', logradouro: 'Avenida Paulista', numero: '1000', complemento: 'Sala 5',
  bairro: 'Bela Vista', cidade: 'São Paulo', estado: 'SP', idPublico: '5e0c2a9b7d4f41e6a3b8c1d2e3f40516',
};

test.describe('login screen', () => {
  test('shows its form, and with a field empty alerts "Campos Vazios" and sends nothing', async ({ page }) => {
    const pedidos = await responder(page, 'login.php', '0');
    await abrirLogin(page);
    const login = telaAtual(page, 'login');
    await expect(login.locator('h1')).toHaveText('LOGIN');
    await expect(login.locator('#ContaLogin')).toHaveAttribute('placeholder', 'Seu Email');
    await expect(login.locator('#ContaSenha')).toHaveAttribute('type', 'password');
    await expect(login.getByText('Ainda não tem cadastro?')).toBeVisible();
    for (const [email, senha] of [['joana@exemplo.com.br', ''], ['', 'uma senha'], ['', '']] as const) {
      await login.locator('#ContaLogin').fill(email);
      await login.locator('#ContaSenha').fill(senha);
      await login.locator('#Fazerlogin').click();
      await esperarAlerta(page, 'Campos Vazios', 'Por favor, preencha seu email e senha.');
      await expect(dialogo(page).locator('.dialog-title svg')).toHaveCount(1);
      await tocarOk(page);
    }
    expect(pedidos).toHaveLength(0);
  });

  test('"0" is "Login Inválido" and keeps the inputs; the request carries the fields as typed', async ({ page }) => {
    const comporta = criarComporta();
    const pedidos = await responder(page, 'login.php', '0', [], comporta);
    await abrirLogin(page);
    const login = telaAtual(page, 'login');
    await login.locator('#ContaLogin').fill(' Joana@Exemplo.com.br');
    await login.locator('#ContaSenha').fill('errada');
    await login.locator('#Fazerlogin').click();
    await expect(carregando(page)).toContainText('Fazendo Login');
    comporta.abrir();
    await esperarAlerta(page, 'Login Inválido', 'Nenhum usuário encontrado com este login / senha. Tente novamente!');
    await tocarOk(page);
    await expect(login.locator('#ContaLogin')).toHaveValue(' Joana@Exemplo.com.br');
    await expect(login.locator('#ContaSenha')).toHaveValue('errada');
    expect([...pedidos[0]!.keys()]).toEqual(['email', 'senha', 'chave']);
    expect(pedidos[0]!.get('email')).toBe(' Joana@Exemplo.com.br');
    expect((await lerChaves(page)).login).toBeUndefined();
  });

  test('the user’s answer writes the keys in order, split and cleaned, without the password, and opens home', async ({ page }) => {
    await responder(page, 'login.php', JSON.stringify(USUARIO));
    await abrirLogin(page);
    const login = telaAtual(page, 'login');
    await login.locator('#ContaLogin').fill('joana@exemplo.com.br');
    await login.locator('#ContaSenha').fill('a senha digitada');
    await login.locator('#ContaSenha').press('Enter');
    await esperarTela(page, 'home');
    const gravadas = await escritas(page);
    const inicio = gravadas.findIndex(([chave]) => chave === 'nome');
    const doLogin = gravadas.slice(inicio, inicio + 15);
    expect(doLogin.map(([chave]) => chave)).toEqual([
      'nome', 'login', 'plano', 'EnderecoCep', 'EnderecoLogradouro', 'EnderecoNumero', 'EnderecoComplemento', 'EnderecoBairro',
      'EnderecoCidade', 'EnderecoEstado', 'Loginddd', 'Logintelefone', 'CPF', 'LoginId', 'Intro',
    ]);
    expect(Object.fromEntries(doLogin)).toEqual({
      nome: 'Joana Prado', login: 'joana@exemplo.com.br', plano: 'profissional', EnderecoCep: '01310100',
      EnderecoLogradouro: 'Avenida Paulista', EnderecoNumero: '1000', EnderecoComplemento: 'Sala 5', EnderecoBairro: 'Bela Vista',
      EnderecoCidade: 'São Paulo', EnderecoEstado: 'SP', Loginddd: '11', Logintelefone: '987654321', CPF: '12345678909',
      LoginId: USUARIO.idPublico, Intro: 'ok',
    });
    const tudo = JSON.stringify([gravadas, await lerChaves(page)]);
    expect(tudo).not.toContain('a senha digitada');
    expect(tudo).not.toContain('segredo-do-servidor');
  });

  for (const [caso, resposta] of [
    ['no answer', SEM_RESPOSTA],
    ['an answer that is not the user', '<html>erro</html>'],
    ['the user with a member missing', JSON.stringify({ ...USUARIO, estado: undefined })],
  ] as const) {
    test(`${caso}: the preloader closes and the connection alert shows`, async ({ page }) => {
      await responder(page, 'login.php', resposta);
      await abrirLogin(page);
      const login = telaAtual(page, 'login');
      await login.locator('#ContaLogin').fill('joana@exemplo.com.br');
      await login.locator('#ContaSenha').fill('a senha');
      await login.locator('#Fazerlogin').click();
      await esperarAlerta(page, 'Classificados Zorvan', 'Falha em se comunicar com servidor. Por favor, tente novamente!');
      expect((await lerChaves(page)).login).toBeUndefined();
    });
  }

  test('an HTTP error is a failure like no answer', async ({ page }) => {
    await page.route('**/classificadoszorvan/login.php', (rota) => rota.fulfill({ status: 500, body: 'erro interno' }));
    await abrirLogin(page);
    await telaAtual(page, 'login').locator('#ContaLogin').fill('a@b.com');
    await telaAtual(page, 'login').locator('#ContaSenha').fill('x');
    await telaAtual(page, 'login').locator('#Fazerlogin').click();
    await esperarAlerta(page, 'Classificados Zorvan', 'Falha em se comunicar com servidor. Por favor, tente novamente!');
  });
});

test.describe('password recovery from the login screen', () => {
  /** Starts "Esqueceu sua senha?" and confirms the e-mail prompt. */
  async function pedirCodigo(pagina: Page, email = 'joana@exemplo.com.br'): Promise<void> {
    await telaAtual(pagina, 'login').locator('#esqueceuSenha').click();
    await expect(dialogo(pagina).locator('.dialog-title')).toHaveText('SEU EMAIL DE LOGIN');
    await expect(dialogo(pagina).locator('.dialog-text')).toHaveText('Informe o e-mail de login');
    await dialogo(pagina).locator('.dialog-input').fill(email);
    await tocarOk(pagina);
  }

  async function digitarNoPrompt(pagina: Page, titulo: string, texto: string): Promise<void> {
    await expect(carregando(pagina)).toHaveCount(0);
    await expect(dialogo(pagina).locator('.dialog-title')).toHaveText(titulo);
    await dialogo(pagina).locator('.dialog-input').fill(texto);
    await tocarOk(pagina);
  }

  test('the code prompt’s text, the e-mail carried in `emailValido`, and "SUCESSO!"', async ({ page }) => {
    const [email, codigo, senha] = [criarComporta(), criarComporta(), criarComporta()];
    const pedidosEmail = await responder(page, 'verificar-email.php', '0', [], email);
    const pedidosCodigo = await responder(page, 'verificar-codigo.php', ' 0 ', [], codigo);
    const pedidosSenha = await responder(page, 'salvar-nova-senha.php', '0', [], senha);
    await abrirLogin(page, { emailValido: 'antigo@exemplo.com.br' });
    await pedirCodigo(page, 'joana@exemplo.com.br');
    await expect(carregando(page)).toContainText('Verificando');
    email.abrir();
    await expect(dialogo(page).locator('.dialog-title')).toHaveText('CÓDIGO DE VERIFICAÇÃO');
    const texto = await dialogo(page).locator('.dialog-text').innerHTML();
    expect(texto).toBe('Você recebeu <u><b>no seu email</b></u> um código de verificação para autorizar a criação de uma nova senha. '
      + '<b>Por favor, informe o código recebido no email</b>:');
    expect((await lerChaves(page)).emailValido).toBe('antigo@exemplo.com.br');
    await dialogo(page).locator('.dialog-input').fill('123456');
    await tocarOk(page);
    await expect(carregando(page)).toContainText('Verificando');
    codigo.abrir();
    await digitarNoPrompt(page, 'NOVA SENHA', 'Senha Nova 1');
    await expect(carregando(page)).toContainText('Salvando nova senha');
    senha.abrir();
    await esperarAlerta(page, 'SUCESSO!', 'Nova senha gerada. Você já pode fazer login com ela!');
    await tocarOk(page);
    await esperarTela(page, 'login');

    expect(pedidosEmail.map((p) => [...p.entries()])).toEqual([[['email', 'joana@exemplo.com.br'], ['chave', '838']]]);
    expect(pedidosCodigo.map((p) => [...p.entries()])).toEqual([[['email', 'joana@exemplo.com.br'], ['codigo', '123456'], ['chave', '838']]]);
    expect(pedidosSenha.map((p) => [...p.entries()])).toEqual([[['email', 'joana@exemplo.com.br'], ['senha', 'Senha Nova 1'], ['chave', '838']]]);
    const chaves = await lerChaves(page);
    expect(chaves.emailValido).toBe('joana@exemplo.com.br');
    expect(JSON.stringify(chaves)).not.toContain('Senha Nova 1');
    expect(JSON.stringify(chaves)).not.toContain('123456');
  });

  test('a weak new password is refused at the prompt’s field, and one the server refuses is asked for again', async ({ page }) => {
    await responder(page, 'verificar-email.php', '0');
    await responder(page, 'verificar-codigo.php', '0');
    const salvas: string[] = [];
    await page.route('**/classificadoszorvan/salvar-nova-senha.php', async (rota) => {
      salvas.push(new URLSearchParams(rota.request().postData() ?? '').get('senha') ?? '');
      await rota.fulfill({ status: 200, contentType: 'text/plain', body: salvas.length === 1 ? '3' : '0' });
    });
    await abrirLogin(page);
    await pedirCodigo(page);
    await digitarNoPrompt(page, 'CÓDIGO DE VERIFICAÇÃO', '654321');
    await expect(dialogo(page).locator('.dialog-title')).toHaveText('NOVA SENHA');
    const campo = dialogo(page).locator('.dialog-input');
    const erro = dialogo(page).locator('.item-input-error-message');
    await expect(campo).toHaveAttribute('type', 'password');
    await expect(dialogo(page).locator('.item-input-info')).toHaveText('Use pelo menos 8 caracteres.');
    await campo.fill('abc');
    await tocarOk(page);
    await expect(erro).toHaveText('A senha precisa ter pelo menos 8 caracteres.');
    await campo.fill('senha123');
    await tocarOk(page);
    await expect(erro).toHaveText('Essa senha é muito comum e fácil de adivinhar. Escolha outra.');
    await expect(dialogo(page).locator('.dialog-title')).toHaveText('NOVA SENHA');
    expect(salvas).toEqual([]);

    await campo.fill('Cavalo bateria 9');
    await expect(erro).toBeHidden();
    await tocarOk(page);
    // the server refused it ("3"): the prompt is back, saying so, and the next one is saved
    await expect(carregando(page)).toHaveCount(0);
    await expect(dialogo(page).locator('.dialog-title')).toHaveText('NOVA SENHA');
    await expect(dialogo(page).locator('.item-input-error-message')).toHaveText('Essa senha é muito comum e fácil de adivinhar. Escolha outra.');
    await digitarNoPrompt(page, 'NOVA SENHA', 'Grampo azul 77');
    await esperarAlerta(page, 'SUCESSO!', 'Nova senha gerada. Você já pode fazer login com ela!');
    expect(salvas).toEqual(['Cavalo bateria 9', 'Grampo azul 77']);
  });

  const FALHA = 'Não foi possivel se conectar ao servidor';
  const casos: [string, { email: Resposta; codigo?: Resposta; senha?: Resposta }, string, string][] = [
    ['e-mail unknown', { email: '1' }, 'E-MAIL NÃO ENCONTRADO', 'Por favor, informe um email válido!'],
    ['e-mail step fails on the server', { email: '2' }, 'OPS!', 'Houve um problema. Tente novamente'],
    ['e-mail step unanswered', { email: SEM_RESPOSTA }, 'Classificados Zorvan', FALHA],
    ['e-mail step answers nonsense', { email: 'Nada' }, 'OPS!', 'Houve um problema. Tente novamente'],
    ['wrong code', { email: '0', codigo: '1' }, 'CÓDIGO INVÁLIDO', 'Por favor, informe um código válido!'],
    ['code step fails on the server', { email: '0', codigo: '2' }, 'OPS!', 'Houve um problema. Tente novamente'],
    ['code step unanswered', { email: '0', codigo: SEM_RESPOSTA }, 'Classificados Zorvan', FALHA],
    ['no accepted code at saving', { email: '0', codigo: '0', senha: '1' }, 'CÓDIGO INVÁLIDO', 'Por favor, informe um código válido!'],
    ['saving fails on the server', { email: '0', codigo: '0', senha: '2' }, 'OPS!', 'Houve um problema. Tente novamente'],
    ['saving unanswered', { email: '0', codigo: '0', senha: SEM_RESPOSTA }, 'Classificados Zorvan', FALHA],
  ];
  for (const [caso, respostas, titulo, texto] of casos) {
    test(`${caso}: "${titulo}", and the road ends there`, async ({ page }) => {
      const pedidosSeguintes: URLSearchParams[] = [];
      await responder(page, 'verificar-email.php', respostas.email);
      await responder(page, 'verificar-codigo.php', respostas.codigo ?? '0', respostas.codigo === undefined ? pedidosSeguintes : []);
      await responder(page, 'salvar-nova-senha.php', respostas.senha ?? '0', respostas.senha === undefined ? pedidosSeguintes : []);
      await abrirLogin(page);
      await pedirCodigo(page);
      if (respostas.codigo !== undefined) await digitarNoPrompt(page, 'CÓDIGO DE VERIFICAÇÃO', '654321');
      if (respostas.senha !== undefined) await digitarNoPrompt(page, 'NOVA SENHA', 'Outra senha');
      await esperarAlerta(page, titulo, texto);
      await tocarOk(page);
      await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
      expect(pedidosSeguintes).toHaveLength(0);
    });
  }

  test('"Cancelar" on a prompt ends the road with nothing sent and `emailValido` unchanged', async ({ page }) => {
    await responder(page, 'verificar-email.php', '0');
    await responder(page, 'verificar-codigo.php', '0');
    await abrirLogin(page, { emailValido: 'antigo@exemplo.com.br' });
    await telaAtual(page, 'login').locator('#esqueceuSenha').click();
    await dialogo(page).locator('.dialog-button').first().click();
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    // the app starts a request at once, so its own record tells without a wait
    expect(await pedidosA(page, 'verificar-email.php')).toHaveLength(0);

    await pedirCodigo(page);
    await expect(dialogo(page).locator('.dialog-title')).toHaveText('CÓDIGO DE VERIFICAÇÃO');
    await dialogo(page).locator('.dialog-input').fill('123456');
    await dialogo(page).locator('.dialog-button').first().click();
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    expect(await pedidosA(page, 'verificar-codigo.php')).toHaveLength(0);
    expect((await lerChaves(page)).emailValido).toBe('antigo@exemplo.com.br');
  });
});
