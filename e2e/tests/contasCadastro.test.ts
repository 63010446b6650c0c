import type { Page, Route } from '@playwright/test';
import { ENDPOINTS } from '@zorvan/protocol';
import { carregando, dialogo, esperarAlerta, tocarOk as tocarOkDoTopo } from '../support/dialogos.js';
import { abrirComChaves, esperarTela, lerChaves, telaAtual } from '../support/app.js';
import { criarComporta, type Comporta } from '../support/comporta.js';
import { pedidosA } from '../support/relogio.js';
import { expect, test } from '../support/test.js';

const tela = (pagina: Page) => telaAtual(pagina, 'cadastrar');
const LINHAS_DO_ENDERECO = ['liRua', 'liNumero', 'liComplemento', 'liBairro', 'liCidade', 'liEstado'];

async function abrirCadastro(pagina: Page): Promise<void> {
  await abrirComChaves(pagina, { Intro: 'login' });
  await esperarTela(pagina, 'login');
  await telaAtual(pagina, 'login').getByText('QUERO ME CADASTRAR!').click();
  await esperarTela(pagina, 'cadastrar');
}

/** OK of an alert that ends the dialogs: none stays open after it. */
async function tocarOk(pagina: Page): Promise<void> {
  await tocarOkDoTopo(pagina);
  await expect(pagina.locator('.dialog.modal-in')).toHaveCount(0);
}

async function digitarCep(pagina: Page, cep: string): Promise<void> {
  await tela(pagina).locator('#CadCEP').pressSequentially(cep);
}

/** A form that passes every check: the address from the postal-code service, today's date from the picker. */
async function preencherValido(pagina: Page): Promise<void> {
  const cadastro = tela(pagina);
  await cadastro.locator('#CadnomeCadastro').fill('Lúcia Andrade');
  await cadastro.locator('#CaddatanascimentoCadastro').click();
  await pagina.locator('.seletorData .sheet-close').click();
  await cadastro.locator('#CadtelefoneCadastro').pressSequentially('48991234567');
  await cadastro.locator('#CadcpfCadastro').pressSequentially('11144477735');
  await digitarCep(pagina, '88015100');
  await expect(cadastro.locator('#CadCidade')).toHaveValue('Florianópolis');
  await cadastro.locator('#CadNumero').fill('12');
  await cadastro.locator('#CademailCadastro').fill('lucia@exemplo.com.br');
  await cadastro.locator('#CadsenhaCadastro').fill('Senha da Lucia');
  await cadastro.locator('#CadrepeteSenhaCadastro').fill('Senha da Lucia');
  await cadastro.locator('label:has(#CadcheckPolitica)').click();
  await cadastro.locator('label:has(#CadcheckTermos)').click();
}

/** Answers the registration, or fails it like a lost network; behind a gate, once the test opens it. */
async function responderCadastro(
  pagina: Page, resposta: string | null, pedidos: URLSearchParams[] = [], comporta?: Comporta,
): Promise<URLSearchParams[]> {
  await pagina.route('**/classificadoszorvan/cadastra.php', async (rota: Route) => {
    pedidos.push(new URLSearchParams(rota.request().postData() ?? ''));
    await comporta?.passar();
    if (resposta === null) await rota.abort('internetdisconnected');
    else await rota.fulfill({ status: 200, contentType: 'text/plain', body: resposta });
  });
  return pedidos;
}

test.describe('registration', () => {
  test('the checks stop at the first that fails, in order, and send nothing', async ({ page: pagina }) => {
    const pedidos = await responderCadastro(pagina, '1');
    await abrirCadastro(pagina);
    const cadastro = tela(pagina);
    const cadastrar = () => cadastro.locator('#Cadcadastra').click();

    await cadastrar();
    await esperarAlerta(pagina, 'Campos faltando!', 'Estão faltando campos obrigatórios. Por favor, preencha todos campos obrigatórios!');
    await tocarOk(pagina);

    await preencherValido(pagina);
    const rua = await cadastro.locator('#CadRua').inputValue();
    await cadastro.locator('#CadRua').fill('');
    await cadastrar();
    await esperarAlerta(pagina, 'Campos faltando!', 'Estão faltando campos obrigatórios. Por favor, preencha todos campos obrigatórios!');
    await tocarOk(pagina);
    await cadastro.locator('#CadRua').fill(rua);

    // Each case leaves the form failing at its own check only.
    const casos: [string, () => Promise<void>, string, string][] = [
      ['one character after the dot', () => cadastro.locator('#CademailCadastro').fill('lucia@exemplo.c'), 'E-mail Invalido', 'Por favor, informe um e-mail valido!'],
      ['a comma in the e-mail', () => cadastro.locator('#CademailCadastro').fill('lucia,a@exemplo.com'), 'E-mail Invalido', 'Por favor, informe um e-mail valido!'],
      ['a colon in the e-mail', () => cadastro.locator('#CademailCadastro').fill('lucia:a@exemplo.com'), 'E-mail Invalido', 'Por favor, informe um e-mail valido!'],
      ['a bracket in the e-mail', () => cadastro.locator('#CademailCadastro').fill('lucia[a]@exemplo.com'), 'E-mail Invalido', 'Por favor, informe um e-mail valido!'],
      ['two characters after the dot pass; the repetition differs', async () => {
        await cadastro.locator('#CademailCadastro').fill('lucia@exemplo.co');
        await cadastro.locator('#CadrepeteSenhaCadastro').fill('Outra senha');
      }, 'Senha e Repetição de Senha', 'A senha e a repetição da senha não são iguais!'],
      ['the terms unticked', async () => {
        await cadastro.locator('#CadrepeteSenhaCadastro').fill('Senha da Lucia');
        await cadastro.locator('label:has(#CadcheckTermos)').click();
      }, 'Aceitar Termos', 'É preciso aceitar as Políticas de Privacidade e também os Termos de Uso para se cadastrar.'],
    ];
    for (const [caso, mudar, titulo, texto] of casos) {
      await mudar();
      await cadastrar();
      await test.step(caso, () => esperarAlerta(pagina, titulo, texto));
      await tocarOk(pagina);
    }
    expect(pedidos).toHaveLength(0);
  });

  test('a weak password is refused at its field before anything is sent, and the server’s refusal shows there too', async ({ page: pagina }) => {
    const pedidos = await responderCadastro(pagina, '4');
    await abrirCadastro(pagina);
    await preencherValido(pagina);
    const cadastro = tela(pagina);
    const senha = cadastro.locator('#CadsenhaCadastro');
    const dica = cadastro.locator('#CaddicaSenha');
    const erro = cadastro.locator('#CaderroSenha');
    await expect(dica).toHaveText('Use pelo menos 8 caracteres.');
    await expect(erro).toBeHidden();
    for (const [fraca, mensagem] of [
      ['abc', 'A senha precisa ter pelo menos 8 caracteres.'],
      ['12345678', 'Essa senha é muito comum e fácil de adivinhar. Escolha outra.'],
    ] as const) {
      await senha.fill(fraca);
      await cadastro.locator('#CadrepeteSenhaCadastro').fill(fraca);
      await cadastro.locator('#Cadcadastra').click();
      await expect(erro).toHaveText(mensagem);
      await expect(erro).toBeVisible();
      await expect(dica).toBeHidden();
      await expect(senha).toBeFocused();
      await expect(pagina.locator('.dialog.modal-in')).toHaveCount(0);
    }
    expect(pedidos).toHaveLength(0);
    // a sound one clears the refusal as it is typed; the server's own refusal ("4") comes back to the field
    await senha.fill('Lúcia casa 2024');
    await expect(erro).toBeHidden();
    await expect(dica).toBeVisible();
    await cadastro.locator('#CadrepeteSenhaCadastro').fill('Lúcia casa 2024');
    await cadastro.locator('#Cadcadastra').click();
    await expect(erro).toHaveText('Essa senha é muito comum e fácil de adivinhar. Escolha outra.');
    expect(pedidos).toHaveLength(1);
    await expect(carregando(pagina)).toHaveCount(0);
    expect((await lerChaves(pagina)).login).toBeUndefined();
  });

  test('"Aceitar Termos" names both documents in bold; the alerts carry their icons', async ({ page: pagina }) => {
    await abrirCadastro(pagina);
    await preencherValido(pagina);
    await tela(pagina).locator('label:has(#CadcheckPolitica)').click();
    await tela(pagina).locator('#Cadcadastra').click();
    await expect(dialogo(pagina).locator('.dialog-title')).toHaveText('Aceitar Termos');
    await expect(dialogo(pagina).locator('.dialog-title svg')).toHaveCount(1);
    await expect(dialogo(pagina).locator('.dialog-text b')).toHaveText(['Políticas de Privacidade', 'Termos de Uso']);
  });

  test('sends the fields in order as typed, and writes the keys only once "Cadastrado!" is closed', async ({ page: pagina }) => {
    const comporta = criarComporta();
    const pedidos = await responderCadastro(pagina, '0', [], comporta);
    await abrirCadastro(pagina);
    await preencherValido(pagina);
    await tela(pagina).locator('#Cadcadastra').click();
    await expect(carregando(pagina)).toContainText('Cadastrando');
    comporta.abrir();
    await esperarAlerta(pagina, 'Cadastrado!', 'Tudo certo. Um email foi enviado para endereço cadastrado. Caso esqueça a senha verifique este email.');
    const [pedido] = pedidos;
    expect([...pedido!.keys()]).toEqual([...ENDPOINTS['cadastra.php'].campos, 'valida']);
    const data = await tela(pagina).locator('#CaddatanascimentoCadastro').inputValue();
    expect(Object.fromEntries(pedido!)).toMatchObject({
      nome: 'Lúcia Andrade', email: 'lucia@exemplo.com.br', senha: 'Senha da Lucia', telefone: '(48) 99123-4567',
      CPF: '111.444.777-35', datanascimento: data, CEP: '88015100', Numero: '12', Complemento: '', Cidade: 'Florianópolis', Estado: 'SC',
    });
    expect((await lerChaves(pagina)).login).toBeUndefined();

    await tocarOk(pagina);
    await esperarTela(pagina, 'home');
    const chaves = await lerChaves(pagina);
    expect(chaves).toMatchObject({
      nome: 'Lúcia Andrade', login: 'lucia@exemplo.com.br', EnderecoCep: '88015100', EnderecoNumero: '12', EnderecoComplemento: '',
      EnderecoCidade: 'Florianópolis', EnderecoEstado: 'SC', Loginddd: '48', Logintelefone: '991234567', CPF: '11144477735', Intro: 'ok',
    });
    expect(JSON.stringify(chaves)).not.toContain('Senha da Lucia');
  });

  for (const [caso, resposta, titulo, texto] of [
    ['"1"', '1', 'Falhou...', 'Por favor tente novamente!'],
    ['"3"', '3', 'Email já Cadastrado', 'Por favor, informe outro email!'],
    ['an unexpected answer', 'Nada', 'Falhou...', 'Por favor tente novamente!'],
    ['no answer', null, 'Classificados Zorvan', 'Falha em se comunicar com servidor. Por favor, tente novamente!'],
  ] as const) {
    test(`${caso}: "${titulo}", the inputs kept and nothing stored`, async ({ page: pagina }) => {
      await responderCadastro(pagina, resposta);
      await abrirCadastro(pagina);
      await preencherValido(pagina);
      await tela(pagina).locator('#Cadcadastra').click();
      await esperarAlerta(pagina, titulo, texto);
      await tocarOk(pagina);
      await esperarTela(pagina, 'cadastrar');
      await expect(tela(pagina).locator('#CademailCadastro')).toHaveValue('lucia@exemplo.com.br');
      await expect(tela(pagina).locator('#CadCidade')).toHaveValue('Florianópolis');
      expect((await lerChaves(pagina)).login).toBeUndefined();
    });
  }
});

test.describe('registration’s postal-code lookup', () => {
  test('seven digits send nothing; the eighth fills the address; one digit less hides and empties it', async ({ page: pagina }) => {
    const consultas = async () => (await pedidosA(pagina, '/ws/')).map((pedido) => pedido.url);
    await abrirCadastro(pagina);
    const cadastro = tela(pagina);
    for (const linha of LINHAS_DO_ENDERECO) await expect(cadastro.locator(`#${linha}`)).toBeHidden();
    // a lookup starts on the key itself, so the app's record shows it at once
    await digitarCep(pagina, '0131010');
    expect(await consultas()).toHaveLength(0);
    await digitarCep(pagina, '0');
    await expect(cadastro.locator('#CadCidade')).toHaveValue('São Paulo');
    expect(await consultas()).toEqual([expect.stringMatching(/\/ws\/01310100\/json\/$/)]);
    for (const linha of LINHAS_DO_ENDERECO) await expect(cadastro.locator(`#${linha}`)).toBeVisible();
    await expect(cadastro.locator('#CadRua')).not.toHaveValue('');
    await expect(cadastro.locator('#CadBairro')).not.toHaveValue('');
    await expect(cadastro.locator('#CadEstado')).toHaveValue('SP');
    await expect(cadastro.locator('#CadNumero')).toBeFocused();
    await cadastro.locator('#CadNumero').fill('9');

    await cadastro.locator('#CadCEP').click();
    await cadastro.locator('#CadCEP').press('End');
    await cadastro.locator('#CadCEP').press('Backspace');
    await expect(cadastro.locator('#CadCEP')).toHaveValue('0131010');
    for (const linha of LINHAS_DO_ENDERECO) await expect(cadastro.locator(`#${linha}`)).toBeHidden();
    for (const campo of ['CadRua', 'CadNumero', 'CadBairro', 'CadCidade', 'CadEstado']) {
      await expect(cadastro.locator(`#${campo}`)).toHaveValue('');
    }
  });

  test('a code without a street leaves "Logradouro" empty and focused, the city filled and read-only', async ({ page: pagina }) => {
    await abrirCadastro(pagina);
    const cadastro = tela(pagina);
    await digitarCep(pagina, '89865000');
    await expect(cadastro.locator('#CadCidade')).toHaveValue('Nova Erechim');
    await expect(cadastro.locator('#CadCidade')).toHaveAttribute('readonly', '');
    await expect(cadastro.locator('#CadRua')).toHaveValue('');
    await expect(cadastro.locator('#CadRua')).toBeFocused();
    await expect(cadastro.locator('#CadEstado')).toHaveValue('SC');
  });

  test('an unknown code: "OPS!", then the code emptied and focused and the address hidden', async ({ page: pagina }) => {
    const comporta = criarComporta();
    await pagina.route('**/ws/99999999/json/', async (rota) => {
      await comporta.passar();
      await rota.continue();
    });
    await abrirCadastro(pagina);
    await digitarCep(pagina, '99999999');
    await expect(carregando(pagina)).toContainText('Verificando CEP...');
    await expect(carregando(pagina).locator('.preloader')).not.toHaveClass(/color-/);
    comporta.abrir();
    await esperarAlerta(pagina, 'OPS!', 'CEP Inválido. Por favor, informe outro CEP.');
    await tocarOk(pagina);
    await expect(tela(pagina).locator('#CadCEP')).toHaveValue('');
    await expect(tela(pagina).locator('#CadCEP')).toBeFocused();
    for (const linha of LINHAS_DO_ENDERECO) await expect(tela(pagina).locator(`#${linha}`)).toBeHidden();
  });

  for (const [caso, responder] of [
    ['no answer', (rota: Route) => rota.abort('internetdisconnected')],
    ['an error status', (rota: Route) => rota.fulfill({ status: 503, body: 'fora do ar' })],
    ['an answer that is not JSON', (rota: Route) => rota.fulfill({ status: 200, contentType: 'text/html', body: '<html>portal</html>' })],
    ['an answer without a city', (rota: Route) => rota.fulfill({ status: 200, contentType: 'application/json', body: '{"uf":"SC","bairro":"Centro"}' })],
  ] as const) {
    test(`${caso}`, async ({ page: pagina }) => {
      await pagina.route('**/ws/88015100/json/', responder);
      await abrirCadastro(pagina);
      await digitarCep(pagina, '88015100');
      if (caso === 'an answer without a city') await esperarAlerta(pagina, 'OPS!', 'CEP Inválido. Por favor, informe outro CEP.');
      else await esperarAlerta(pagina, 'TEM INTERNET?', 'Houve um problema ao tentar localizar o seu CEP...');
      await tocarOk(pagina);
      for (const linha of LINHAS_DO_ENDERECO) await expect(tela(pagina).locator(`#${linha}`)).toBeHidden();
    });
  }
});

test.describe('registration’s birth-date picker', () => {
  const coluna = (pagina: Page, indice: number) => pagina.locator('.seletorData .picker-column:not(.picker-column-divider)').nth(indice);
  const escolher = (pagina: Page, indice: number, valor: string) =>
    coluna(pagina, indice).locator(`.picker-item[data-picker-value="${valor}"]`).dispatchEvent('click');

  test('wheels of days, month names and years, today first, the input empty until opened', async ({ page: pagina }) => {
    await abrirCadastro(pagina);
    const data = tela(pagina).locator('#CaddatanascimentoCadastro');
    await expect(data).toHaveValue('');
    await expect(data).toHaveAttribute('placeholder', 'Data de Nascimento');
    await data.click();
    const seletor = pagina.locator('.seletorData');
    await expect(seletor.locator('.toolbar')).toContainText('Selecione a data');
    await expect(seletor.locator('.sheet-close')).toHaveText('Ok');
    await expect(coluna(pagina, 0).locator('.picker-item')).toHaveCount(31);
    await expect(coluna(pagina, 1).locator('.picker-item')).toHaveText([
      'Janeiro', 'Fevereiro', 'Março', 'Abril', 'Maio', 'Junho', 'Julho', 'Agosto', 'Setembro', 'Outubro', 'Novembro', 'Dezembro',
    ]);
    await expect(coluna(pagina, 2).locator('.picker-item')).toHaveCount(111);
    await expect(coluna(pagina, 2).locator('.picker-item').first()).toHaveText('1920');
    await expect(coluna(pagina, 2).locator('.picker-item').last()).toHaveText('2030');
    await expect(seletor.locator('.picker-column-divider')).toHaveCount(1);
    const hoje = await pagina.evaluate(() => {
      const agora = new Date();
      return `${String(agora.getDate()).padStart(2, '0')}/${String(agora.getMonth() + 1).padStart(2, '0')}/${agora.getFullYear()}`;
    });
    await expect(data).toHaveValue(hoje);
    await seletor.locator('.sheet-close').click();
    await expect(seletor).toHaveCount(0);
  });

  test('the day moves to the month’s last day: 31 then "Abril" gives 30; 29 "Fevereiro" stays in a leap year only', async ({ page: pagina }) => {
    await abrirCadastro(pagina);
    const data = tela(pagina).locator('#CaddatanascimentoCadastro');
    await data.click();
    await escolher(pagina, 2, '2023');
    await escolher(pagina, 1, '1');
    await escolher(pagina, 0, '31');
    await expect(data).toHaveValue('31/01/2023');
    await escolher(pagina, 1, '4');
    await expect(data).toHaveValue('30/04/2023');

    await escolher(pagina, 2, '2024');
    await escolher(pagina, 1, '2');
    await escolher(pagina, 0, '29');
    await expect(data).toHaveValue('29/02/2024');
    await escolher(pagina, 2, '2025');
    await expect(data).toHaveValue('28/02/2025');
  });
});

test('the terms open in full-screen popups with a close icon, and the arrow leads back to login', async ({ page: pagina }) => {
  await abrirCadastro(pagina);
  for (const [link, titulo] of [['#abrirPolitica', 'Política de Privacidade'], ['#abrirTermos', 'Termos de Uso']] as const) {
    await tela(pagina).locator(link).click();
    const popup = pagina.locator('.popup.modal-in');
    await expect(popup.locator('h2')).toHaveText(titulo);
    await popup.locator('.popup-close').click();
    await expect(pagina.locator('.popup.modal-in')).toHaveCount(0);
  }
  await tela(pagina).locator('.navbar a[href="/login/"]').click();
  await esperarTela(pagina, 'login');
});
