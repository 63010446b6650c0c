/*
 * Runs the account's data features through the app in a browser: confirming the e-mail,
 * downloading the data, deleting the account and reading the legal texts. Accounts, photos and ads
 * are seeded straight through `banco`; the page then signs in through the login screen and reaches
 * my account from the side menu. Results are checked on screen and, where the screen can't prove
 * them, in the mailbox, the ZIP or the database row. The download and deletion tests try a wrong
 * password first, so a refusal has to leave the flow usable for the second attempt.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { lerZip } from '../../server/test/zip.js';
import { abrirComChaves, esperarTela, lerChaves, telaAtual } from '../support/app.js';
import { entrarPelaTela } from '../support/conta.js';
import { criarAnuncio, criarConta, emailUnico, marcaUnica, SENHA_DE_TESTE } from '../support/dados.js';
import { dialogo, esperarAlerta, tocarOk } from '../support/dialogos.js';
import { expect, test } from '../support/test.js';
import type { ArmazemFotosEmPasta } from '../../server/src/plugins/armazemFotosEmPasta.js';

const conta = (pagina: Page) => telaAtual(pagina, 'minha-conta');

async function abrirMenu(pagina: Page, entrada: string): Promise<void> {
  // The opener is looked up inside the current page only: a second match on a page kept in the DOM
  // would make Playwright refuse the click.
  await pagina.locator('.page-current .panel-open[data-panel="left"]').click();
  // The pattern accepts `panel-in` only as a whole class, so a longer class that merely contains
  // it doesn't count as an open menu.
  await expect(pagina.locator('.panel-left')).toHaveClass(/(^|\s)panel-in(\s|$)/);
  await pagina.locator(`#${entrada}`).click();
}

/**
 * The account must exist already and have `SENHA_DE_TESTE` as its password. On return the page
 * stands on my account.
 */
async function entrarNaMinhaConta(pagina: Page, email: string): Promise<void> {
  await entrarPelaTela(pagina, email, SENHA_DE_TESTE);
  await abrirMenu(pagina, 'CliqueConta');
  await esperarTela(pagina, 'minha-conta');
}

/** Types into the prompt on top and confirms it. */
async function responderPrompt(pagina: Page, texto: string): Promise<void> {
  await dialogo(pagina).locator('input').fill(texto);
  await tocarOk(pagina);
}

test.describe('the account’s data', () => {
  test('confirms the e-mail through the mailed link; my account shows the state and sends a new link', async ({ page, banco, correio, context }) => {
    const email = emailUnico('confirma');
    await criarConta(banco, { email });
    await entrarNaMinhaConta(page, email);
    const situacao = conta(page).locator('#situacaoEmail');
    await expect(situacao).toHaveText('Não confirmado');

    await conta(page).locator('#estadoDoEmail').click();
    await expect(dialogo(page).locator('.dialog-text')).toHaveText(`Enviar um novo link de confirmação para ${email}?`);
    await tocarOk(page);
    await esperarAlerta(page, 'Link enviado!', 'Enviamos um novo link para o seu e-mail. Abra o link em até 48 horas para confirmar.');
    await tocarOk(page);

    const mensagens = await correio.mensagensPara(email);
    // Messages without a link map to undefined and `find(Boolean)` skips them. The token ends at
    // the first character outside letters, digits, `_` and `-`, so `t=ab_9-X.` yields `ab_9-X`
    // without the full stop.
    const link = mensagens.map((texto) => /https?:\/\/\S+\/confirmar-email\?t=[\w-]+/.exec(texto)?.[0]).find(Boolean);
    expect(link).toBeDefined();
    // The link opens in a second tab of the same context, which leaves the first tab on my account
    // meanwhile.
    const caixaDeEntrada = await context.newPage();
    await caixaDeEntrada.goto(link!);
    await caixaDeEntrada.getByRole('button', { name: 'Confirmar meu e-mail' }).click();
    await expect(caixaDeEntrada.locator('h1')).toHaveText('E-mail confirmado!');
    // The link works once: the same address still shows the button, but pressing it again must end
    // in "Link inválido".
    await caixaDeEntrada.goto(link!);
    await caixaDeEntrada.getByRole('button', { name: 'Confirmar meu e-mail' }).click();
    await expect(caixaDeEntrada.locator('h1')).toHaveText('Link inválido');
    await caixaDeEntrada.close();

    // The confirmation happened in the other tab, so the screen is entered again before its state
    // is read; the check doesn't rely on an open screen refreshing itself.
    await abrirMenu(page, 'CliqueConta');
    await esperarTela(page, 'minha-conta');
    await expect(conta(page).locator('#situacaoEmail')).toHaveText('Confirmado');
  });

  test('"Baixar meus dados" asks for the password and downloads a ZIP of the account with its photos', async ({ page, banco }) => {
    const email = emailUnico('dados');
    const eu = await criarConta(banco, { email, nome: 'Dora Dados' });
    // The name returned here ties everything together: the `fotos` row, the JSON list in the ad
    // and the file name expected in the ZIP.
    const foto = await banco.fotos.guardar(fs.readFileSync(path.resolve(import.meta.dirname, '../fixtures/foto-a.jpg')));
    await banco.db.insertInto('fotos').values({ usuario_id: eu.id, nome: foto, criado_em: Date.now(), anexada_em: Date.now() }).execute();
    const titulo = `Violão ${marcaUnica()}`;
    await criarAnuncio(banco, eu.id, { titulo, fotos: JSON.stringify([foto]) });
    await entrarNaMinhaConta(page, email);

    await conta(page).locator('#baixarMeusDados').click();
    await expect(dialogo(page).locator('.dialog-text')).toContainText('arquivo ZIP');
    await expect(dialogo(page).locator('input')).toHaveAttribute('type', 'password');
    await responderPrompt(page, 'senha-errada');
    await esperarAlerta(page, 'Senha incorreta', 'A senha não confere. Tente novamente.');
    await tocarOk(page);

    await conta(page).locator('#baixarMeusDados').click();
    // The wait is registered before the password is confirmed and awaited afterwards; started
    // later, it could miss a quick download.
    const baixando = page.waitForEvent('download');
    await responderPrompt(page, SENHA_DE_TESTE);
    const baixado = await baixando;
    expect(baixado.suggestedFilename()).toBe('meus-dados-classificados-zorvan.zip');
    const arquivos = await lerZip(fs.readFileSync(await baixado.path()));
    const dados = JSON.parse(arquivos.get('meus-dados.json')!.toString('utf8'));
    expect(dados.conta).toMatchObject({ nome: 'Dora Dados', email });
    // The array has one element, so an extra ad in the export fails the test, while
    // `objectContaining` tolerates further fields. A photo stored as `abc` must be listed as
    // `fotos/abc.jpg`.
    expect(dados.anuncios).toEqual([expect.objectContaining({ titulo, fotos: [`fotos/${foto}.jpg`] })]);
    // The bytes are compared with the file the store holds, not with the fixture; the cast is
    // there to reach `caminho`.
    expect(arquivos.get(`fotos/${foto}.jpg`)).toEqual(fs.readFileSync((banco.fotos as ArmazemFotosEmPasta).caminho(foto)));
  });

  test('"Excluir minha conta" warns, asks for the password, removes the account and signs the device out', async ({ page, banco }) => {
    const email = emailUnico('exclui');
    const eu = await criarConta(banco, { email, nome: 'Elisa Exclui' });
    const marca = marcaUnica();
    await criarAnuncio(banco, eu.id, { titulo: `Mesa ${marca}` });
    await entrarNaMinhaConta(page, email);

    await conta(page).locator('#excluirMinhaConta').click();
    await expect(dialogo(page).locator('.dialog-title')).toHaveText('Excluir minha conta?');
    await expect(dialogo(page).locator('.dialog-text')).toContainText('Esta ação não pode ser desfeita.');
    await expect(dialogo(page).locator('.dialog-text')).toContainText('"Usuário removido"');
    // Deletion takes two dialogs in order: this OK accepts the warning, and only then does the
    // password prompt come up.
    await tocarOk(page);
    await responderPrompt(page, 'senha-errada');
    await esperarAlerta(page, 'Senha incorreta', 'A senha não confere. Sua conta não foi excluída.');
    await tocarOk(page);

    // A refused password ends the whole flow, so the second attempt starts from the button and
    // passes the warning again.
    await conta(page).locator('#excluirMinhaConta').click();
    await tocarOk(page);
    await responderPrompt(page, SENHA_DE_TESTE);
    await esperarAlerta(page, 'Conta excluída', 'Sua conta e seus dados pessoais foram excluídos. Obrigado por ter usado o Classificados Zorvan.');
    await tocarOk(page);
    await esperarTela(page, 'home');
    await expect(page.locator('#menuNome')).toHaveText('Faça Login');
    const chaves = await lerChaves(page);
    // A key must be gone altogether: one left behind with an empty value would not be undefined.
    for (const chave of ['login', 'nome', 'CPF', 'Loginddd', 'Logintelefone', 'EnderecoLogradouro']) expect(chaves[chave]).toBeUndefined();
    // The row itself survives with its personal fields replaced; `executeTakeFirstOrThrow` would
    // fail if deletion had dropped it.
    const removida = await banco.db.selectFrom('usuarios').select(['nome', 'email', 'removido_em']).where('id', '=', eu.id).executeTakeFirstOrThrow();
    expect(removida).toMatchObject({ nome: 'Usuário removido', email: '' });

    // the e-mail and password sign in nobody any more
    await abrirMenu(page, 'CliqueConta');
    // The same menu entry that opened my account while signed in now leads to the login screen.
    await esperarTela(page, 'login');
    await telaAtual(page, 'login').locator('#ContaLogin').fill(email);
    await telaAtual(page, 'login').locator('#ContaSenha').fill(SENHA_DE_TESTE);
    await telaAtual(page, 'login').locator('#Fazerlogin').click();
    await esperarAlerta(page, 'Login Inválido', 'Nenhum usuário encontrado com este login / senha. Tente novamente!');
  });

  test('the privacy policy and the terms open from the side menu, and registration shows the same texts', async ({ page }) => {
    await abrirComChaves(page, { Intro: 'ok' });
    await esperarTela(page, 'home');
    await abrirMenu(page, 'CliquePrivacidade');
    await esperarTela(page, 'privacidade');
    const politica = telaAtual(page, 'privacidade');
    await expect(politica.locator('.versaoTexto')).toHaveText('Versão de junho de 2026');
    await expect(politica).toContainText('pelo prazo que a legislação fiscal exige, mas sem os seus dados pessoais');
    await page.keyboard.press('Escape');
    await esperarTela(page, 'home');
    await abrirMenu(page, 'CliqueTermos');
    await esperarTela(page, 'termos');
    await expect(telaAtual(page, 'termos').locator('h2')).toHaveText('Termos de Uso');
    await page.keyboard.press('Escape');
    await esperarTela(page, 'home');

    await abrirMenu(page, 'CliqueConta');
    await esperarTela(page, 'login');
    await telaAtual(page, 'login').getByText('QUERO ME CADASTRAR!').click();
    await esperarTela(page, 'cadastrar');
    await telaAtual(page, 'cadastrar').locator('#abrirPolitica').click();
    // The same sentence and version label are expected here as on the privacy screen, so the two
    // places can't drift apart unnoticed.
    await expect(page.locator('.popup.modal-in')).toContainText('pelo prazo que a legislação fiscal exige, mas sem os seus dados pessoais');
    await expect(page.locator('.popup.modal-in .versaoTexto')).toHaveText('Versão de junho de 2026');
  });
});
