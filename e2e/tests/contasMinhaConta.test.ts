/*
 * Checks the account screen in a browser whose stored keys are planted beforehand, without a
 * registration or a sign-in. `abrirMinhaConta` plants the keys, passes through home and enters by
 * the side menu; the tests then act on the screen and its popups and compare what is shown with
 * what is stored. Where a test depends on a server answer, it registers a `page.route` stub before
 * opening the app, so that no request can slip past it. The stubbed endpoints answer with short
 * text bodies or an aborted connection, and the tests pin how each outcome is presented.
 */
import type { Page } from '@playwright/test';
import { VALORES_DE_ACESSO_DESENVOLVIMENTO } from '@zorvan/protocol';
import { carregando, dialogo, esperarAlerta, tocarOk } from '../support/dialogos.js';
import { abrirComChaves, esperarTela, lerChaves, telaAtual } from '../support/app.js';
import { criarComporta } from '../support/comporta.js';
import { esperarEntrada } from '../support/relogio.js';
import { expect, test } from '../support/test.js';

const conta = (pagina: Page) => telaAtual(pagina, 'minha-conta');
/**
 * Looked up from the page, not from `conta`, as are the other popups here: a search inside the
 * current screen would tie the popup to that screen's markup.
 */
const meusDados = (pagina: Page) => pagina.locator('.popup-meusdados');

/**
 * Values are stored raw and formatted only for display: the CPF is digits alone, and the phone is
 * split into area code and number. '47' and '999887766' are shown together as (47) 99988-7766.
 */
const USUARIO = {
  Intro: 'ok', nome: 'Joana Prado', login: 'joana@exemplo.com.br', CPF: '52998224725', Loginddd: '47', Logintelefone: '999887766',
  plano: 'particular',
};

/**
 * Leaves the page on the account screen with exactly the plan given in `chaves`; leaving `plano`
 * out means the key is absent, not that a default applies. Stubs must be registered before this
 * call, because it already loads the app.
 */
async function abrirMinhaConta(pagina: Page, chaves: Record<string, string> = USUARIO): Promise<void> {
  await abrirComChaves(pagina, chaves);
  // Home has to be up before the plan is touched. Written earlier, the test's plan could be
  // replaced by the listing's own refresh.
  await esperarTela(pagina, 'home');
  // the listing refreshes `plano` from the server; a test's own plan is put back before entering
  if (chaves.plano === undefined) await pagina.evaluate(() => localStorage.removeItem('plano'));
  else await pagina.evaluate((plano) => localStorage.setItem('plano', plano), chaves.plano);
  // The button is searched inside the current home screen, while the menu entry belongs to the
  // panel and is found from the page.
  await telaAtual(pagina, 'home').locator('.panel-open[data-panel="left"]').click();
  await pagina.locator('#CliqueConta').click();
  await esperarTela(pagina, 'minha-conta');
}



test.describe('my account', () => {
  test('shows the banner and the stored data formatted; the login cannot be edited', async ({ page }) => {
    await abrirMinhaConta(page);
    await expect(conta(page).locator('#NameOfUser')).toHaveText('Joana Prado');
    await expect(conta(page).locator('#EmailOfUser')).toHaveText('joana@exemplo.com.br');
    await expect(page.locator('#CliqueConta')).toHaveClass(/activoMenu/);
    await conta(page).locator('#abrirMeusDados').click();
    await expect(meusDados(page).locator('#emailEdit')).toHaveValue('joana@exemplo.com.br');
    // `readonly` is a boolean attribute, so its presence reads as an empty string; a missing
    // attribute would fail here.
    await expect(meusDados(page).locator('#emailEdit')).toHaveAttribute('readonly', '');
    await expect(meusDados(page).locator('#NomeEdit')).toHaveValue('Joana Prado');
    // The stored digits 52998224725 come out with the mask applied, although nothing has been
    // typed into the field.
    await expect(meusDados(page).locator('#cpfEdit')).toHaveValue('529.982.247-25');
    await expect(meusDados(page).locator('#telefoneEdit')).toHaveValue('(47) 99988-7766');
  });

  // Each row gives the stored plan, the name shown, the ad allowance and whether the upgrade is
  // offered. The last row fixes the rule for a missing key: it is shown as professional, with no
  // offer.
  for (const [plano, nome, quantos, oferta] of [
    ['particular', 'Particular', 'apenas10 Anúncios', true],
    ['profissional', 'Profissional', 'QUANTOS ANÚNCIOS DESEJAR', false],
    [undefined, 'Profissional', 'QUANTOS ANÚNCIOS DESEJAR', false],
  ] as const) {
    test(`plan ${plano ?? 'absent'}: "${nome}"`, async ({ page }) => {
      // The key is taken out by destructuring, so that `abrirMinhaConta` finds `chaves.plano`
      // undefined and removes it from the store too.
      const { plano: _fora, ...semPlano } = USUARIO;
      await abrirMinhaConta(page, plano === undefined ? semPlano : { ...USUARIO, plano });
      await expect(conta(page).locator('#quePlano')).toHaveText(nome);
      await conta(page).locator('#abrirMeuPlano').click();
      const popup = page.locator('.popup-plano');
      await expect(popup.locator('#myPlan')).toHaveText(nome);
      await expect(popup.locator('#qtsAnunciows')).toHaveText(quantos);
      // Only the allowance itself is bold. 'apenas10 Anúncios' leaves '10 Anúncios' in the `b`
      // element; the professional text has no 'apenas', so the replace changes nothing and the
      // whole text must be bold.
      await expect(popup.locator('#qtsAnunciows b')).toHaveText(quantos.replace('apenas', ''));
      // The invitation block is visible on both kinds of plan; what differs is its content,
      // checked in the two branches below.
      await expect(popup.locator('#convitePro')).toBeVisible();
      if (oferta) {
        await expect(popup.locator('#convitePro')).toContainText('PLANO PROFISSIONAL');
        await expect(popup.locator('#convitePro b')).toHaveText('49,90');
        await expect(popup.locator('#convitePro')).not.toContainText('Parabéns!');
      } else {
        await expect(popup.locator('#convitePro')).toContainText('Parabéns!');
        await expect(popup.locator('#convitePro')).toContainText('Você já é profissional');
        // Count zero demands that the buy button is not in the document at all; a hidden button
        // would still be counted.
        await expect(popup.locator('#ComprarPlanoPro')).toHaveCount(0);
      }
    });
  }

  test('"QUERO ANÚNCIOS ILIMITADOS" hands over the professional plan’s price and opens the payment screen', async ({ page }) => {
    // this user has no session: the payment screen's gateway session must not answer 401, which would open the login screen
    await page.route('**/classificadoszorvan/token.php', (rota) => rota.fulfill({ json: { id: 'sessao-de-teste' } }));
    await abrirMinhaConta(page);
    await conta(page).locator('#abrirMeuPlano').click();
    await page.locator('.popup-plano #ComprarPlanoPro').click();
    await esperarTela(page, 'meio-de-pagamento');
    // The plan popup must have closed on the way, or it would lie over the payment screen.
    await expect(page.locator('.popup.modal-in')).toHaveCount(0);
    // The price travels as display text with a decimal comma, not as a number, next to the kind of
    // purchase.
    expect(await lerChaves(page)).toMatchObject({ totalCompra: '49,90', tipoDeDestaque: 'Profissional' });
  });

  test('"Transações" opens the transactions; the back key closes a popup first, then goes home', async ({ page }) => {
    // this user has no session: the list's request must not answer 401, which would open the login screen
    await page.route('**/classificadoszorvan/puxar-transacoes.php', (rota) => rota.fulfill({ body: '0' }));
    await abrirMinhaConta(page);
    await conta(page).locator('#abrirMeusDados').click();
    await expect(meusDados(page)).toHaveClass(/modal-in/);
    // Escape plays the part of the back key. The same key has two effects, depending on whether a
    // popup is open.
    await page.keyboard.press('Escape');
    // Waiting for the popup to be gone keeps the second Escape from being spent on it, which would
    // leave the app on the account screen.
    await expect(page.locator('.popup.modal-in')).toHaveCount(0);
    await esperarTela(page, 'minha-conta');
    await page.keyboard.press('Escape');
    await esperarTela(page, 'home');

    await telaAtual(page, 'home').locator('.panel-open[data-panel="left"]').click();
    await page.locator('#CliqueConta').click();
    await conta(page).locator('#abrirTransacoes').click();
    await esperarTela(page, 'transacoes');
  });

  test('signed out, it gives way to the login screen', async ({ page }) => {
    await abrirComChaves(page, USUARIO);
    await esperarTela(page, 'home');
    // Only `login` is removed, once home is up; name, CPF and plan stay. The missing login alone
    // must therefore be enough to turn the visitor away.
    await page.evaluate(() => localStorage.removeItem('login'));
    await telaAtual(page, 'home').locator('.panel-open[data-panel="left"]').click();
    await page.locator('#CliqueConta').click();
    await esperarEntrada(page, 'minha-conta');
    await esperarTela(page, 'login');
  });
});

test.describe('"Meus Dados"', () => {
  test('an empty field alerts "Campos Vazios" and sends nothing', async ({ page }) => {
    // Counts the calls that get through. The stub would answer a stray one, so the test fails on
    // the count and not on a server error.
    let pedidos = 0;
    await page.route('**/classificadoszorvan/atualizar-cadastro.php', (rota) => {
      pedidos += 1;
      return rota.fulfill({ body: '0' });
    });
    await abrirMinhaConta(page);
    await conta(page).locator('#abrirMeusDados').click();
    await meusDados(page).locator('#NomeEdit').fill('');
    await meusDados(page).locator('#EditarDados').click();
    await esperarAlerta(page, 'Campos Vazios', 'Todos os campos devem estar preenchidos. Por favor, tente novamente!');
    // Read after the alert has appeared, when the click has already been handled; checked right
    // after the click, zero would prove little.
    expect(pedidos).toBe(0);
  });

  // `responder` is the stubbed answer, and null stands for a dropped connection. '1' and an
  // unknown body share one message, while no answer at all gets the connection message.
  for (const [caso, responder, titulo, texto] of [
    ['"1"', { body: '1' }, 'Que coisa!', 'Parece que houve um problema ao salvar. Por favor, tente denovo.'],
    ['an unexpected answer', { body: 'erro' }, 'Que coisa!', 'Parece que houve um problema ao salvar. Por favor, tente denovo.'],
    ['no answer', null, 'Sem Conexão',
      'Falha em se comunicar com servidor. Talvez você esteja sem internet ou nosso servidor esteja temporariamente offline. Tente novamente!'],
  ] as const) {
    test(`${caso}: "${titulo}", the inputs kept and the store unchanged`, async ({ page }) => {
      const pedidos: URLSearchParams[] = [];
      // The gate holds the answer back until the test opens it. Without it the loading dialog
      // could come and go before the assertion looks.
      const comporta = criarComporta();
      await page.route('**/classificadoszorvan/atualizar-cadastro.php', async (rota) => {
        // Recorded before the wait at the gate, so the request is captured whatever answer
        // follows.
        pedidos.push(new URLSearchParams(rota.request().postData() ?? ''));
        await comporta.passar();
        return responder ? rota.fulfill(responder) : rota.abort('internetdisconnected');
      });
      await abrirMinhaConta(page);
      await conta(page).locator('#abrirMeusDados').click();
      await meusDados(page).locator('#NomeEdit').fill('Joana P. Lima');
      await meusDados(page).locator('#EditarDados').click();
      await expect(carregando(page)).toContainText('Atualizando...');
      comporta.abrir();
      await esperarAlerta(page, titulo, texto);
      await tocarOk(page);
      // Comparing ordered pairs pins names, values and order, and fails on an extra field. CPF and
      // phone are sent with their masks on, unlike the stored form.
      expect([...pedidos[0]!.entries()]).toEqual([
        ['nome', 'Joana P. Lima'], ['login', 'joana@exemplo.com.br'], ['cpf', '529.982.247-25'], ['telefone', '(47) 99988-7766'],
        ['valida', VALORES_DE_ACESSO_DESENVOLVIMENTO.atualizarCadastro],
      ]);
      // After a failure the edit survives only in the input: the store and the banner behind the
      // popup keep the old name, so the user can try again without retyping.
      await expect(meusDados(page).locator('#NomeEdit')).toHaveValue('Joana P. Lima');
      expect((await lerChaves(page)).nome).toBe('Joana Prado');
      await expect(conta(page).locator('#NameOfUser')).toHaveText('Joana Prado');
    });
  }
});

test.describe('"Trocar Senha" and "Sair da Conta"', () => {
  test('the password change asks first, then runs the code road for the login with "DIGITE O CÓDIGO"', async ({ page }) => {
    const pedidos: URLSearchParams[] = [];
    // Answering '0' lets the flow go on to the code dialog; the '1' from the code check below
    // makes it refuse the code.
    await page.route('**/classificadoszorvan/verificar-email.php', (rota) => {
      pedidos.push(new URLSearchParams(rota.request().postData() ?? ''));
      return rota.fulfill({ body: '0' });
    });
    await page.route('**/classificadoszorvan/verificar-codigo.php', (rota) => rota.fulfill({ body: '1' }));
    await abrirMinhaConta(page);
    await conta(page).locator('#abrirMeusDados').click();

    await meusDados(page).locator('#trocaSenha').click();
    await expect(dialogo(page).locator('.dialog-title')).toHaveText('TROCAR A SENHA');
    await expect(dialogo(page).locator('.dialog-text')).toHaveText('Gostaria de alterar sua senha?');
    // The first button declines. The dialog has to close with no e-mail requested, which is why
    // `pedidos` is checked before the second round.
    await dialogo(page).locator('.dialog-button').first().click();
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    expect(pedidos).toHaveLength(0);

    await meusDados(page).locator('#trocaSenha').click();
    await tocarOk(page);
    await expect(dialogo(page).locator('.dialog-title')).toHaveText('DIGITE O CÓDIGO');
    await expect(dialogo(page).locator('.dialog-text')).toContainText('Você recebeu no seu email um código de verificação');
    // One request in total after both rounds, addressed to the stored login; the user is not asked
    // to type an e-mail.
    expect(pedidos.map((pedido) => pedido.get('email'))).toEqual(['joana@exemplo.com.br']);
    await dialogo(page).locator('.dialog-input').fill('000000');
    await tocarOk(page);
    await esperarAlerta(page, 'CÓDIGO INVÁLIDO', 'Por favor, informe um código válido!');
    // `emailValido` is already set although the code was refused: it records the address the flow
    // is running for, not a successful check.
    expect((await lerChaves(page)).emailValido).toBe('joana@exemplo.com.br');
  });

  test('signing out asks first, and signs out here even when the server cannot be told', async ({ page }) => {
    await page.route('**/classificadoszorvan/encerrar-sessao.php', (rota) => rota.abort('internetdisconnected'));
    await abrirMinhaConta(page);
    await conta(page).locator('#logout').click();
    await expect(dialogo(page).locator('.dialog-title')).toHaveText('Sair da Conta?');
    await expect(dialogo(page).locator('.dialog-text')).toHaveText('Tem certeza que quer sair dessa conta?');
    // Declining must change nothing, so both the screen and the stored login are checked before
    // trying again.
    await dialogo(page).locator('.dialog-button').first().click();
    await esperarTela(page, 'minha-conta');
    expect((await lerChaves(page)).login).toBe('joana@exemplo.com.br');

    await conta(page).locator('#logout').click();
    await tocarOk(page);
    await esperarTela(page, 'login');
    const chaves = await lerChaves(page);
    for (const chave of ['nome', 'login', 'CPF', 'plano']) expect(chaves[chave], chave).toBeUndefined();
    // Signing out is selective: `Intro` goes from 'ok' back to 'login', while the phone keys are
    // kept on the device.
    expect(chaves).toMatchObject({ Intro: 'login', Loginddd: '47', Logintelefone: '999887766' });
    // The aborted call stays silent: the user is signed out locally and no toast reports the
    // failure.
    await expect(page.locator('.toast')).toHaveCount(0);
    await expect(page.locator('#menuNome')).toHaveText('Faça Login');
  });
});
