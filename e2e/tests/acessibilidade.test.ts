/*
 * Drives the app in a browser and holds each screen it reaches to the axe rules, and a few
 * controls to being usable from the keyboard alone. A screen is opened, awaited until its content
 * shows, and only then scanned, since a scan reads what is on the page at that moment. The scans
 * are soft expectations labelled with the screen, so one run can report several screens. Where an
 * account is needed, its rows go straight into the worker's database through `banco` before the
 * login form is filled. The `Intro` key in localStorage decides which screen the app starts on.
 */
import { devices, type Page } from '@playwright/test';
import type { Servicos } from '../../server/src/plugins/servicos.js';
import { nomesComIcone, violacoesGraves } from '../support/acessibilidade.js';
import { abrirComChaves, cartoesDaHome, esperarTela, telaAtual } from '../support/app.js';
import { passarDaAbertura } from '../support/relogio.js';
import { criarComporta } from '../support/comporta.js';
import { entrarPelaTela } from '../support/conta.js';
import { criarAnuncio, criarConta, SENHA_DE_TESTE } from '../support/dados.js';
import { expect, test } from '../support/test.js';

/** A user with one listed ad of his own and one favourite, so that every list has cards. */
async function criarUsuarioComAnuncio(banco: Servicos): Promise<string> {
  const usuario = await criarConta(banco, { nome: 'Rita Acessível' });
  await criarAnuncio(banco, usuario.id, { titulo: 'Bicicleta aro 29', descricao: 'Pouco usada.', valor: 900, views: 3 });
  // The favourite has to be somebody else's ad that is not deleted; the newest such ad is taken.
  // The query throws when there is none, so the seeded catalogue must hold at least one.
  const outro = await banco.db.selectFrom('anuncios').select('id').where('usuario_id', '!=', usuario.id).where('excluido_em', 'is', null)
    .orderBy('id', 'desc').executeTakeFirstOrThrow();
  await banco.db.insertInto('favoritos').values({ usuario_id: usuario.id, anuncio_id: outro.id, criado_em: Date.now() }).execute();
  // The e-mail is all the caller needs, because the login form takes it together with the shared
  // test password.
  return usuario.email;
}

test.describe('accessibility of the main screens (axe: nothing serious or critical)', () => {
  test('splash, intro, home with cards, the filter popup, an ad, login and registration', async ({ page }) => {
    // The splash stays while the intro's page is held back, so that axe reads it whole.
    const comporta = criarComporta();
    // The route is set before the app is opened; set afterwards, the intro's page could already
    // have been fetched and the splash gone before the scan.
    await page.route('**/pages/boasvindas.html', async (rota) => {
      await comporta.passar();
      await rota.continue();
    });
    // No `Intro` key is stored, so the app starts as on a first visit and goes through the intro
    // instead of straight to the home screen.
    await abrirComChaves(page, {});
    await expect(page.locator('.page-current .splashLogo')).toBeVisible();
    expect.soft(await violacoesGraves(page, false), 'splash').toEqual([]);
    // Lets the held request go on. Until this runs the intro cannot load, and the wait for it
    // below would time out.
    comporta.abrir();

    await esperarTela(page, 'boasvindas');
    expect.soft(await violacoesGraves(page), 'boasvindas').toEqual([]);

    await telaAtual(page, 'boasvindas').locator('#irPraHome').click();
    await esperarTela(page, 'home');
    await expect(cartoesDaHome(page).first()).toBeVisible();
    expect.soft(await violacoesGraves(page), 'home').toEqual([]);

    await telaAtual(page, 'home').locator('#botaoFiltro').click();
    await expect(page.locator('.popup-filtro.modal-in')).toBeVisible();
    expect.soft(await violacoesGraves(page), 'filtros').toEqual([]);
    await page.locator('.popup-filtro .popup-close').click();
    // The popup must be gone before the next step, or it could still cover the card that is about
    // to be clicked.
    await expect(page.locator('.popup-filtro.modal-in')).toHaveCount(0);

    await cartoesDaHome(page).first().click();
    await esperarTela(page, 'anuncio');
    // The gallery is awaited as well as the screen, so that the scan covers the ad's photos and
    // not a page still being filled.
    await expect(telaAtual(page, 'anuncio').locator('#conteudoPromocional .galeriaInterna').first()).toBeVisible();
    expect.soft(await violacoesGraves(page), 'anuncio').toEqual([]);

    await page.goto('/');
    // localStorage belongs to the page's origin, so the app has to be open before the key can be
    // written; the reload then makes it start again and read the new value.
    await page.evaluate(() => localStorage.setItem('Intro', 'login'));
    await page.reload();
    await esperarTela(page, 'login');
    expect.soft(await violacoesGraves(page), 'login').toEqual([]);

    await telaAtual(page, 'login').getByText('QUERO ME CADASTRAR!').click();
    await esperarTela(page, 'cadastrar');
    expect.soft(await violacoesGraves(page), 'cadastrar').toEqual([]);
    // The check boxes are named by their text alone, worked from the keyboard, and targets of at least 24 pixels.
    const cadastro = telaAtual(page, 'cadastrar');
    for (const nome of ['Aceito a Política de Privacidade', 'Aceito os Termos de Uso']) {
      // An exact name fails as soon as an icon's or a link's text is added to the label, which a
      // partial match would let through.
      const caixa = cadastro.getByRole('checkbox', { name: nome, exact: true });
      await caixa.focus();
      await page.keyboard.press(' ');
      await expect(caixa).toBeChecked();
    }
    // `all()` lists what is there at once, without waiting; the loop above has already worked the
    // form's boxes, so the form is drawn by now.
    for (const caixa of await cadastro.locator('label.checkbox').all()) {
      const medida = await caixa.boundingBox();
      // The smaller side decides: a label of 120 by 20 gives 20 and fails, one of 30 by 24 gives
      // 24 and passes. A label without a box counts as 0 and fails too.
      expect(Math.min(medida?.width ?? 0, medida?.height ?? 0)).toBeGreaterThanOrEqual(24);
    }
    expect(await nomesComIcone(page), 'cadastrar').toEqual([]);
  });

  test('signed in: new ad, my ads, my account and favourites', async ({ page, banco }) => {
    await entrarPelaTela(page, await criarUsuarioComAnuncio(banco), SENHA_DE_TESTE);
    // Opens the side menu from the page in front, taps the entry with that id and returns once the
    // screen has arrived, so callers can scan straight away.
    const abrirPeloMenu = async (entrada: string, tela: string) => {
      await page.locator('.page-current .panel-open[data-panel="left"]').click();
      await page.locator(`#${entrada}`).click();
      await esperarTela(page, tela);
    };

    await abrirPeloMenu('CliqueInserir', 'novoanuncio');
    expect.soft(await violacoesGraves(page), 'novoanuncio').toEqual([]);

    await abrirPeloMenu('CliqueMeusAnuncios', 'meus-anuncios');
    // The ad listed by the setup must be drawn first; an empty list would leave the cards out of
    // the scan.
    await expect(telaAtual(page, 'meus-anuncios').locator('.meuAnuncio').first()).toBeVisible();
    expect.soft(await violacoesGraves(page), 'meus-anuncios').toEqual([]);

    await abrirPeloMenu('CliqueConta', 'minha-conta');
    expect.soft(await violacoesGraves(page), 'minha-conta').toEqual([]);
    await expect(telaAtual(page, 'minha-conta').getByRole('button', { name: 'Meus Dados', exact: true })).toBeVisible();
    expect(await nomesComIcone(page), 'minha-conta').toEqual([]);

    await abrirPeloMenu('CliqueFavoritos', 'favoritos');
    await expect(telaAtual(page, 'favoritos').locator('.anunc').first()).toBeVisible();
    expect.soft(await violacoesGraves(page), 'favoritos').toEqual([]);
  });
});

/** The filter form's price alert (OK only), then the login's recovery prompt (Cancelar and OK). */
async function conferirDialogos(page: Page): Promise<void> {
  await abrirComChaves(page, { Intro: 'ok' });
  await esperarTela(page, 'home');
  await telaAtual(page, 'home').locator('#botaoFiltro').click();
  // A minimum of 1000 over a maximum of 500 is a range the form refuses, which is what brings up
  // the alert.
  await page.locator('.popup-filtro #precoMinFiltro').fill('1000');
  await page.locator('.popup-filtro #precoMaxFiltro').fill('500');
  await page.locator('#botaoFiltrar').click();
  await expect(page.locator('.dialog.modal-in .botaoOk')).toBeVisible();
  expect.soft(await violacoesGraves(page), 'alerta').toEqual([]);
  // The alert is closed so that `.dialog.modal-in` below can only match the recovery prompt.
  await page.locator('.dialog.modal-in .dialog-button').click();

  await page.evaluate(() => localStorage.setItem('Intro', 'login'));
  await page.reload();
  await passarDaAbertura(page);
  await esperarTela(page, 'login');
  await telaAtual(page, 'login').locator('#esqueceuSenha').click();
  await expect(page.locator('.dialog.modal-in .botaoCancelar')).toBeVisible();
  expect.soft(await violacoesGraves(page), 'pergunta').toEqual([]);
}

test.describe('dialog buttons keep AA contrast', () => {
  test('in the Material theme', async ({ page }) => {
    await conferirDialogos(page);
  });

  test.describe('in the iOS theme', () => {
    // Only the user agent is borrowed from the iPhone, which is enough for the app to choose its
    // iOS theme; the viewport and the browser stay those of the project.
    test.use({ userAgent: devices['iPhone 13'].userAgent });
    test('where the theme would fill the OK button with the green', async ({ page }) => {
      await conferirDialogos(page);
      // Proves that the iOS theme was really in use; without it the contrast checks could pass on
      // the Material theme and say nothing about this one.
      await expect(page.locator('html')).toHaveClass(/\bios\b/);
    });
  });
});

test.describe('keyboard use', () => {
  test('a card and the bar\'s buttons are reached with Tab and worked with Enter or Space', async ({ page }) => {
    await abrirComChaves(page, { Intro: 'ok' });
    await esperarTela(page, 'home');
    // A locator is looked up again at each use, so this stands for whichever card is first at that
    // moment.
    const cartao = cartoesDaHome(page).first();
    await expect(cartao).toHaveAttribute('role', 'button');
    await expect(cartao).toHaveAttribute('tabindex', '0');
    // The popups not yet opened are out of sight and out of the tab order, not merely below the screen.
    for (const fechado of ['.popup-filtro #limparFiltro', '.popup-categorias .popup-close', '.popup-regiao .popup-close']) {
      // The selector is passed as the message so that a failure names the popup. An element that
      // is not in the page counts as hidden too.
      await expect(page.locator(fechado), fechado).toBeHidden();
    }

    // Space opens the popup and Enter closes it, so both keys are tried on the way.
    await telaAtual(page, 'home').locator('#botaoCategoria').focus();
    await page.keyboard.press(' ');
    await expect(page.locator('.popup-categorias.modal-in')).toBeVisible();
    await page.locator('.popup-categorias .popup-close').focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('.popup-categorias.modal-in')).toHaveCount(0);

    // The title is read while the list is in front, to be compared with the ad that Enter opens.
    const titulo = await cartao.getAttribute('data-titulo');
    await cartao.focus();
    await page.keyboard.press('Enter');
    await esperarTela(page, 'anuncio');
    await expect(telaAtual(page, 'anuncio').locator('#tituloAnuncio')).toHaveText(titulo ?? '');
  });
});

test.describe('keyboard use of the photo strip', () => {
  test('"Adicionar foto" is a button of the tab order that Enter works', async ({ page, banco }) => {
    const usuario = await criarConta(banco, { nome: 'Teclado Fotos' });
    await entrarPelaTela(page, usuario.email, SENHA_DE_TESTE);
    await page.locator('.page-current .panel-open[data-panel="left"]').click();
    await page.locator('#CliqueInserir').click();
    await esperarTela(page, 'novoanuncio');
    const adicionar = telaAtual(page, 'novoanuncio').getByRole('button', { name: 'Adicionar foto', exact: true });
    await expect(adicionar).toHaveAttribute('tabindex', '0');
    await adicionar.focus();
    await page.keyboard.press('Enter');
    // The sheet of actions coming up is the sign that Enter did what a tap does; no photo is
    // chosen.
    await expect(page.locator('.actions-modal.modal-in')).toBeVisible();
  });
});
