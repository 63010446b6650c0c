import type { Locator, Page } from '@playwright/test';
import { VALORES_DE_ACESSO_DESENVOLVIMENTO } from '@zorvan/protocol';
import { dialogo } from '../support/dialogos.js';
import { abrirComChaves, esperarTela, lerChaves, telaAtual } from '../support/app.js';
import { entrarNaTelaDeLogin, entrarPelaTela } from '../support/conta.js';
import { criarConta, emailUnico, SENHA_DE_TESTE } from '../support/dados.js';
import { expect, test } from '../support/test.js';


/**
 * The title is checked first so that the click cannot confirm a different dialog. A string must
 * match the whole title, while a pattern may match part of it. The last button is the confirming
 * one.
 */
async function confirmarDialogo(pagina: Page, titulo: string | RegExp): Promise<void> {
  await expect(dialogo(pagina).locator('.dialog-title')).toHaveText(titulo);
  await dialogo(pagina).locator('.dialog-button').last().click();
}

/** Clears a masked field and types into it key by key, as a user does. */
async function redigitar(campo: Locator, texto: string): Promise<void> {
  // Selecting and deleting first matters: otherwise the new digits would join the old ones in the
  // mask.
  await campo.click();
  await campo.press('Control+A');
  await campo.press('Backspace');
  await campo.pressSequentially(texto);
}

/**
 * Needs a signed-in user, as the same menu entry leads to the login screen when signed out.
 * `first()` is there because more than one element may match the menu opener, and a click on
 * several matches would throw.
 */
async function abrirMinhaConta(pagina: Page): Promise<void> {
  await pagina.locator('.panel-open[data-panel="left"]').first().click();
  await pagina.locator('#CliqueConta').click();
  await esperarTela(pagina, 'minha-conta');
}


/**
 * Everything the page keeps as text: the local store, the session store and every IndexedDB value,
 * the secure store's sealed values opened with its own key.
 */
async function todoOArmazenamento(pagina: Page): Promise<string> {
  // Everything runs inside the page, where the stores and the keys live; only the joined text
  // comes back to the test.
  return pagina.evaluate(async () => {
    const partes: string[] = [];
    for (const armazem of [localStorage, sessionStorage]) {
      for (let i = 0; i < armazem.length; i++) {
        const chave = armazem.key(i) ?? '';
        partes.push(chave, armazem.getItem(chave) ?? '');
      }
    }
    const lerTudo = (banco: IDBDatabase, tabela: string) => new Promise<unknown[]>((ok) => {
      const pedido = banco.transaction(tabela).objectStore(tabela).getAll();
      pedido.onsuccess = () => ok(pedido.result);
    });
    // The databases are found by listing them, so the search does not depend on knowing their
    // names.
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      // Opening without a version takes the database as it stands, so this read does not trigger
      // an upgrade.
      const banco = await new Promise<IDBDatabase>((ok, erro) => {
        const pedido = indexedDB.open(name);
        pedido.onsuccess = () => ok(pedido.result);
        pedido.onerror = () => erro(pedido.error);
      });
      const valores: unknown[] = [];
      // All tables of a database are read before anything is opened, because a key and the values
      // it sealed may sit in different tables.
      for (const tabela of Array.from(banco.objectStoreNames)) valores.push(...await lerTudo(banco, tabela));
      // A connection left open could block the app from upgrading or deleting the database later.
      banco.close();
      // A stored `CryptoKey` comes back from IndexedDB as a usable key object, even when its bytes
      // cannot be exported.
      const chaves = valores.filter((valor): valor is CryptoKey => valor instanceof CryptoKey);
      for (const valor of valores) {
        const selado = valor as { iv?: Uint8Array; dados?: ArrayBuffer } | null;
        // A sealed value is recognised by its shape: an `iv` next to an ArrayBuffer in `dados`.
        if (selado?.iv && selado.dados instanceof ArrayBuffer) {
          for (const chave of chaves) {
            // Nothing here says which key sealed a value, so each one is tried. AES-GCM
            // authenticates the data, so a wrong key rejects instead of yielding garbage, and the
            // rejection becomes null and is skipped.
            const claro = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: selado.iv as BufferSource }, chave, selado.dados).catch(() => null);
            if (claro) partes.push(new TextDecoder().decode(claro));
          }
        } else if (!(valor instanceof CryptoKey)) {
          // Plain values are searched in their JSON form; keys are left out, as they have no text
          // to show.
          partes.push(JSON.stringify(valor));
        }
      }
    }
    // The line break keeps two neighbouring values from running together into a text that was
    // never stored.
    return partes.join('\n');
  });
}

test.describe('accounts against the real server', () => {
  test('register, sign out, sign in, recover the password, edit my data; the password stays off the device', async ({ page, banco, correio }) => {
    // Listening starts before the first page opens, since earlier messages would be lost; the
    // lines are searched for both passwords at the end.
    const linhasDoConsole: string[] = [];
    page.on('console', (mensagem) => linhasDoConsole.push(mensagem.text()));
    const email = emailUnico('nova');
    const senha = 'Senha-Cadastro-91';
    const novaSenha = 'Senha-Recuperada-37';

    // registration
    await abrirComChaves(page, { Intro: 'login' });
    await esperarTela(page, 'login');
    await telaAtual(page, 'login').getByText('QUERO ME CADASTRAR!').click();
    await esperarTela(page, 'cadastrar');
    const cadastro = telaAtual(page, 'cadastrar');
    await expect(cadastro.locator('#CadnomeCadastro')).toBeFocused();
    await cadastro.locator('#CadnomeCadastro').fill('Beatriz Nascimento');
    // The picker is closed without choosing a day, so the date it puts in is not fixed and only
    // its dd/mm/yyyy shape is checked.
    await cadastro.locator('#CaddatanascimentoCadastro').click();
    await page.locator('.seletorData .sheet-close').click();
    await expect(cadastro.locator('#CaddatanascimentoCadastro')).toHaveValue(/^\d{2}\/\d{2}\/\d{4}$/);
    // Typed key by key so that the mask works as for a user: eleven digits, '48991234567', turn
    // into '(48) 99123-4567'.
    await cadastro.locator('#CadtelefoneCadastro').pressSequentially('48991234567');
    await expect(cadastro.locator('#CadtelefoneCadastro')).toHaveValue('(48) 99123-4567');
    await cadastro.locator('#CadcpfCadastro').pressSequentially('11144477735');
    await expect(cadastro.locator('#CadcpfCadastro')).toHaveValue('111.444.777-35');
    await cadastro.locator('#CadCEP').pressSequentially('88015100');
    // The postal code fills in the address. City and state are compared exactly, the street only
    // has to be non-empty, and the focus must have moved to the number before the test types
    // there, so the lookup cannot interfere with what follows.
    await expect(cadastro.locator('#CadCidade')).toHaveValue('Florianópolis');
    await expect(cadastro.locator('#CadRua')).not.toHaveValue('');
    await expect(cadastro.locator('#CadEstado')).toHaveValue('SC');
    await expect(cadastro.locator('#CadNumero')).toBeFocused();
    await cadastro.locator('#CadNumero').fill('55');
    await cadastro.locator('#CademailCadastro').fill(email);
    await cadastro.locator('#CadsenhaCadastro').fill(senha);
    await cadastro.locator('#CadrepeteSenhaCadastro').fill(senha);
    // The click goes to the label around the checkbox, which toggles it as a tap would.
    await cadastro.locator('label:has(#CadcheckPolitica)').click();
    await cadastro.locator('label:has(#CadcheckTermos)').click();
    // The wait starts before the click and is awaited after it, because a quick answer could
    // otherwise pass unnoticed.
    const respostaDoCadastro = page.waitForResponse('**/classificadoszorvan/cadastra.php');
    await cadastro.locator('#Cadcadastra').click();
    // The session token travels in a response header. The fallback to '' makes the next line fail
    // plainly if the header is absent.
    const token = (await respostaDoCadastro).headers().sessao ?? '';
    expect(token).not.toBe('');
    await expect(dialogo(page).locator('.dialog-text')).toContainText('Tudo certo. Um email foi enviado');
    // While the confirmation is still open the user is not yet signed in on the device; the keys
    // are checked once home shows.
    expect((await lerChaves(page)).login).toBeUndefined();
    await confirmarDialogo(page, 'Cadastrado!');
    await esperarTela(page, 'home');
    await expect(page.locator('#menuNome')).toHaveText('Beatriz Nascimento');
    await expect(page.locator('#MenuContaPessoal')).toHaveText(email);
    await expect(page.locator('#CliqueConta')).toHaveAttribute('href', '/minha-conta/');
    // Only the listed keys are compared, and others may exist. The phone is split into '48' and
    // '991234567', and the complement left blank is stored as an empty text rather than left out.
    expect(await lerChaves(page)).toMatchObject({
      nome: 'Beatriz Nascimento', login: email, Intro: 'ok', Loginddd: '48', Logintelefone: '991234567', CPF: '11144477735',
      EnderecoCep: '88015100', EnderecoCidade: 'Florianópolis', EnderecoEstado: 'SC', EnderecoNumero: '55', EnderecoComplemento: '',
    });
    // the listing's first page tells the new user his public id, by which the cards name his own ads
    await expect.poll(async () => (await lerChaves(page)).LoginId).toMatch(/^[0-9a-f]{32}$/);
    // the session sits in the secure store only, which the storage read opens; the password nowhere
    const guardadoNoAparelho = await todoOArmazenamento(page);
    // This also proves the search itself: the token can be found only if the sealed values were
    // really opened, which gives weight to the password's absence below.
    expect(guardadoNoAparelho).toContain(token);
    // With the line above, this shows that the token is on the device but not among the plain
    // keys.
    expect(JSON.stringify(await lerChaves(page))).not.toContain(token);
    expect(guardadoNoAparelho).not.toContain(senha);

    // sign out from my account
    await abrirMinhaConta(page);
    await telaAtual(page, 'minha-conta').locator('#logout').click();
    // The logout button only opens the question, so waiting from here is early enough; the request
    // leaves after the confirmation.
    const saida = page.waitForRequest('**/classificadoszorvan/encerrar-sessao.php');
    await confirmarDialogo(page, 'Sair da Conta?');
    expect((await saida).headers().authorization).toMatch(/^Bearer \S+$/);
    await esperarTela(page, 'login');
    const depoisDeSair = await lerChaves(page);
    // Signing out is selective: area code and city stay behind, while the keys that identify the
    // user go.
    expect(depoisDeSair).toMatchObject({ Intro: 'login', Loginddd: '48', EnderecoCidade: 'Florianópolis' });
    // The second argument puts the key's name in the failure message, since the loop shares one
    // assertion.
    for (const chave of ['nome', 'login', 'CPF', 'plano', 'LoginId']) expect(depoisDeSair[chave], chave).toBeUndefined();
    await expect(page.locator('#menuNome')).toHaveText('Faça Login');

    // sign in again, and out once more
    await entrarNaTelaDeLogin(page, email, senha);
    // The registration form was sent without choosing a plan, and this is the one the account has
    // after signing in.
    expect((await lerChaves(page)).plano).toBe('particular');
    await abrirMinhaConta(page);
    await telaAtual(page, 'minha-conta').locator('#logout').click();
    await confirmarDialogo(page, 'Sair da Conta?');
    await esperarTela(page, 'login');

    // recover the password with the e-mailed code, then sign in with the new one
    await telaAtual(page, 'login').locator('#esqueceuSenha').click();
    await expect(dialogo(page).locator('.dialog-title')).toHaveText('SEU EMAIL DE LOGIN');
    await dialogo(page).locator('input').fill(email);
    await confirmarDialogo(page, 'SEU EMAIL DE LOGIN');
    await expect(dialogo(page).locator('.dialog-title')).toHaveText('CÓDIGO DE VERIFICAÇÃO');
    // The code is read only after its prompt has appeared, that is, once the e-mail step has been
    // answered.
    await dialogo(page).locator('input').fill(await correio.ultimoCodigoPara(email));
    await confirmarDialogo(page, 'CÓDIGO DE VERIFICAÇÃO');
    await expect(dialogo(page).locator('.dialog-title')).toHaveText('NOVA SENHA');
    await expect(dialogo(page).locator('input')).toHaveAttribute('type', 'password');
    await dialogo(page).locator('input').fill(novaSenha);
    await confirmarDialogo(page, 'NOVA SENHA');
    await expect(dialogo(page).locator('.dialog-text')).toHaveText('Nova senha gerada. Você já pode fazer login com ela!');
    await confirmarDialogo(page, 'SUCESSO!');
    expect((await lerChaves(page)).emailValido).toBe(email);
    // Signing in is the real proof that the new password reached the server; the success dialog
    // alone would not show it.
    await entrarNaTelaDeLogin(page, email, novaSenha);

    // edit name, CPF and phone
    await abrirMinhaConta(page);
    const conta = telaAtual(page, 'minha-conta');
    await expect(conta.locator('#NameOfUser')).toHaveText('Beatriz Nascimento');
    await expect(conta.locator('#EmailOfUser')).toHaveText(email);
    await conta.locator('#abrirMeusDados').click();
    const meusDados = page.locator('.popup-meusdados');
    // Waiting for the masked values makes sure the form has been filled from the stored data
    // before the test starts to overwrite it.
    await expect(meusDados.locator('#telefoneEdit')).toHaveValue('(48) 99123-4567');
    await expect(meusDados.locator('#cpfEdit')).toHaveValue('111.444.777-35');
    await meusDados.locator('#NomeEdit').fill('Beatriz N. Souza');
    // CPF and phone go through `redigitar` because of their masks; the name above has none and can
    // be set at once.
    await redigitar(meusDados.locator('#cpfEdit'), '52998224725');
    await redigitar(meusDados.locator('#telefoneEdit'), '11987654321');
    await meusDados.locator('#EditarDados').click();
    await expect(dialogo(page).locator('.dialog-text')).toHaveText('Seus dados foram atualizados!');
    await confirmarDialogo(page, 'SUCESSO!');
    await expect(conta.locator('#NameOfUser')).toHaveText('Beatriz N. Souza');
    await expect(page.locator('#menuNome')).toHaveText('Beatriz N. Souza');
    // The device keeps the phone in two keys, '11' and '987654321', where the database row checked
    // below holds '11987654321' in one column. Both sides drop the punctuation of the mask.
    expect(await lerChaves(page)).toMatchObject({ nome: 'Beatriz N. Souza', CPF: '52998224725', Loginddd: '11', Logintelefone: '987654321' });
    const guardado = await banco.db.selectFrom('usuarios').select(['nome', 'cpf', 'telefone'])
      .where('email_normalizado', '=', email).executeTakeFirstOrThrow();
    expect(guardado).toEqual({ nome: 'Beatriz N. Souza', cpf: '52998224725', telefone: '11987654321' });

    // Read at the very end, after both passwords have been typed, sent and used to sign in, so a
    // trace left by any earlier step and still stored would be found.
    const tudo = await todoOArmazenamento(page);
    for (const segredo of [senha, novaSenha]) {
      expect(tudo).not.toContain(segredo);
      expect(linhasDoConsole.join('\n')).not.toContain(segredo);
    }
  });

  test('a session revoked on the server signs out at the next request, with a toast', async ({ page, banco }) => {
    const email = emailUnico('revogada');
    await page.goto('/');
    // The account is created by posting straight to the script, as the registration form is not
    // what this test is about.
    const cadastro = await page.request.post('/classificadoszorvan/cadastra.php', {
      form: {
        nome: 'Rui Revogado', email, senha: 'Senha do Rui', telefone: '(47) 99988-7766', CPF: '529.982.247-25',
        datanascimento: '01/02/1990', CEP: '89201000', Rua: 'Rua do Príncipe', Numero: '1', Complemento: '', Bairro: 'Centro',
        Cidade: 'Joinville', Estado: 'SC', valida: VALORES_DE_ACESSO_DESENVOLVIMENTO.cadastra,
      },
    });
    // Stops here if the registration was refused, instead of failing later at the login screen for
    // a less obvious reason.
    expect(await cadastro.text()).toBe('0');
    await entrarPelaTela(page, email, 'Senha do Rui');
    await abrirMinhaConta(page);
    await telaAtual(page, 'minha-conta').locator('#abrirMeusDados').click();

    const usuario = await banco.db.selectFrom('usuarios').select('id').where('email_normalizado', '=', email).executeTakeFirstOrThrow();
    // Removes the user's sessions behind the app's back while the edit popup is open. The app
    // still believes it is signed in and learns otherwise only from its next request.
    await banco.db.deleteFrom('sessoes').where('usuario_id', '=', usuario.id).execute();

    // The data is saved unchanged; what matters is that a request goes out with the ended session.
    await page.locator('.popup-meusdados #EditarDados').click();
    await esperarTela(page, 'login');
    await expect(page.locator('.toast')).toHaveText('Sua sessão expirou. Faça login novamente.');
    // The popup that sent the request must be gone as well, with no error dialog over the login
    // screen: the toast is the only message.
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    await expect(page.locator('.popup.modal-in')).toHaveCount(0);
    const chaves = await lerChaves(page);
    expect(chaves.login).toBeUndefined();
    expect(chaves.Intro).toBe('login');
  });
});

test.describe('signing in on the way to a screen', () => {
  // The opener is looked up in the current page only, since other screens may remain in the
  // document. The pattern matches `panel-in` as a whole class name, so a longer class that merely
  // begins with it does not count as an open menu.
  async function abrirMenu(pagina: Page): Promise<void> {
    await pagina.locator('.view-main .page-current .panel-open[data-panel="left"]').click();
    await expect(pagina.locator('.panel-left')).toHaveClass(/(^|\s)panel-in(\s|$)/);
  }

  // Each row pairs a tap made from the home screen with the screen it was heading for; all three
  // must pass through login first.
  for (const { nome, tocar, tela } of [
    { nome: 'the menu’s "Favoritos"', tocar: (pagina: Page) => abrirMenu(pagina).then(() => pagina.locator('#CliqueFavoritos').click()), tela: 'favoritos' },
    { nome: 'the menu’s "Minha Conta"', tocar: (pagina: Page) => abrirMenu(pagina).then(() => pagina.locator('#CliqueConta').click()), tela: 'minha-conta' },
    { nome: 'the home screen’s "Anunciar agora"', tocar: (pagina: Page) => telaAtual(pagina, 'home').locator('#fabNewAnuncio').click(), tela: 'novoanuncio' },
  ]) {
    test(`${nome}, signed out, leads to the login screen and, once signed in, on to its screen`, async ({ page, banco }) => {
      const conta = await criarConta(banco, { plano: 'profissional' });
      // `Intro` set to 'ok' without any user keys opens home signed out, which is the starting
      // point these journeys need.
      await abrirComChaves(page, { Intro: 'ok' });
      await esperarTela(page, 'home');
      await tocar(page);
      await esperarTela(page, 'login');
      // `entrarNaTela` does not wait for any screen, so the next line can check where the sign-in
      // led.
      await entrarNaTela(page, conta.email);
      await esperarTela(page, tela);
      // the menu follows the signed-in user at once, wherever the sign-in led
      await expect(page.locator('#MenuContaPessoal')).toHaveText(conta.email);
      await expect(page.locator('#CliqueChat')).toHaveAttribute('href', '/chat/');
    });
  }

  test('through registration too: the new account lands on the screen it was going to', async ({ page }) => {
    await abrirComChaves(page, { Intro: 'ok' });
    await esperarTela(page, 'home');
    await abrirMenu(page);
    await page.locator('#CliqueFavoritos').click();
    await esperarTela(page, 'login');
    // to registration, back to login, and to registration again: the way on is kept
    await telaAtual(page, 'login').getByText('QUERO ME CADASTRAR!').click();
    await esperarTela(page, 'cadastrar');
    // This link belongs to the registration screen's own bar, and scoping it to that screen avoids
    // a match elsewhere in the document.
    await telaAtual(page, 'cadastrar').locator('.navbar a[href="/login/"]').click();
    await esperarTela(page, 'login');
    await telaAtual(page, 'login').getByText('QUERO ME CADASTRAR!').click();
    await esperarTela(page, 'cadastrar');
    const cadastro = telaAtual(page, 'cadastrar');
    await cadastro.locator('#CadnomeCadastro').fill('Rita Rota');
    await cadastro.locator('#CaddatanascimentoCadastro').click();
    await page.locator('.seletorData .sheet-close').click();
    await cadastro.locator('#CadtelefoneCadastro').pressSequentially('48991234567');
    await cadastro.locator('#CadcpfCadastro').pressSequentially('11144477735');
    await cadastro.locator('#CadCEP').pressSequentially('88015100');
    // The city shows that the postal code lookup has finished before the number is typed.
    await expect(cadastro.locator('#CadCidade')).toHaveValue('Florianópolis');
    await cadastro.locator('#CadNumero').fill('12');
    await cadastro.locator('#CademailCadastro').fill(emailUnico('rota'));
    await cadastro.locator('#CadsenhaCadastro').fill('Senha da Rita 1');
    await cadastro.locator('#CadrepeteSenhaCadastro').fill('Senha da Rita 1');
    await cadastro.locator('label:has(#CadcheckPolitica)').click();
    await cadastro.locator('label:has(#CadcheckTermos)').click();
    await cadastro.locator('#Cadcadastra').click();
    await confirmarDialogo(page, /Cadastrado!/);
    // Favourites was asked for before the first visit to login, so reaching it shows that neither
    // the detour nor the registration lost the destination.
    await esperarTela(page, 'favoritos');
  });

  test('the menu’s header opens the login screen, whose arrow leads home, and signed in it opens my account', async ({ page, banco }) => {
    const conta = await criarConta(banco, { nome: 'Helena Cabeçalho' });
    await abrirComChaves(page, { Intro: 'ok' });
    await esperarTela(page, 'home');
    await abrirMenu(page);
    await expect(page.locator('#cabecalhoMenu')).toHaveAccessibleName(/Faça Login/);
    await page.locator('#cabecalhoMenu').click();
    await esperarTela(page, 'login');
    await telaAtual(page, 'login').locator('#voltarLogin').click();
    await esperarTela(page, 'home');

    // a sign-in nobody asked a screen for still lands on home, even after a road that did
    await abrirMenu(page);
    // This tap asks for the chat, and the arrow on the login screen then gives it up. The header
    // afterwards opens login with no destination, so landing on the chat instead of home would
    // mean the old one was remembered.
    await page.locator('#CliqueChat').click();
    await esperarTela(page, 'login');
    await telaAtual(page, 'login').locator('#voltarLogin').click();
    await esperarTela(page, 'home');
    await abrirMenu(page);
    await page.locator('#cabecalhoMenu').click();
    await esperarTela(page, 'login');
    await entrarNaTela(page, conta.email);
    await esperarTela(page, 'home');
    await abrirMenu(page);
    await expect(page.locator('#menuNome')).toHaveText('Helena Cabeçalho');
    // The header is used from the keyboard this time, so it must respond to Enter as well as to a
    // click.
    await page.locator('#cabecalhoMenu').press('Enter');
    await esperarTela(page, 'minha-conta');
  });
});

/** Signs in on the login screen shown, whatever screen it leads to. */
async function entrarNaTela(pagina: Page, email: string): Promise<void> {
  // The password is the shared test one, so this suits accounts made with `criarConta`, not those
  // registered with a password of their own.
  const login = telaAtual(pagina, 'login');
  await login.locator('#ContaLogin').fill(email);
  await login.locator('#ContaSenha').fill(SENHA_DE_TESTE);
  await login.locator('#Fazerlogin').click();
}
