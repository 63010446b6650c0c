/*
 * Drives the three offer screens in a real browser with fixed replies for the gateway session and
 * the my-ads list. Tests start in abrirOferta, which seeds local storage, waits for the home
 * screen and only then moves to the offer route. From there the ad summary is compared with the
 * seeded keys, while a buy button is judged by the two keys it writes, totalCompra and
 * tipoDeDestaque, and by the payment screen that follows. The last tests follow the popups, the
 * arrows and the back key, whose targets differ from screen to screen.
 */
import type { Page } from '@playwright/test';
import { abrirComChaves, esperarTela, irPara, lerChaves, telaAtual } from '../support/app.js';
import { conferirVoltarInerte, esperarMeioDePagamento } from '../support/compra.js';
import { expect, test } from '../support/test.js';

/**
 * The offer screens on their own: "/turbinar/", "/reativar/" and "/plano-pro/" send nothing, so the
 * current ad comes from the local store and the payment screen they open gets a stand-in session.
 */
const ANUNCIO = {
  anuncioId: '77', anuncioCodigo: 'c'.repeat(30), anuncioTitulo: 'Casa <b>grande</b> "nova"', anuncioValor: '15000',
  anuncioPublicado: '10/06/2026', anuncioHora: '14:30', anuncioFoto1: '/sem-foto-aqui.jpg', rotaVoltar: '/anuncio/',
};

/**
 * Passing an empty object for chaves replaces the default ad entirely, which is how a test gets an
 * app without a current ad. The keys are spread last, so a caller can also override Intro or
 * login.
 */
async function abrirOferta(page: Page, rota: '/turbinar/' | '/reativar/' | '/plano-pro/', chaves: Record<string, string> = ANUNCIO) {
  // Both routes are registered before the app opens, so requests sent during start-up already get
  // the fixed replies.
  await page.route('**/classificadoszorvan/token.php', (pedido) => pedido.fulfill({ json: { id: 'sessao-de-teste' } }));
  await page.route('**/classificadoszorvan/puxar-meus-anuncios.php', (pedido) => pedido.fulfill({ body: '0' }));
  await abrirComChaves(page, { Intro: 'ok', login: 'vendedora@teste.com.br', ...chaves });
  await esperarTela(page, 'home');
  await irPara(page, rota);
  // Drops the slash at each end: '/plano-pro/' becomes 'plano-pro', the screen name the helpers
  // take.
  const nome = rota.slice(1, -1);
  await esperarTela(page, nome);
  return telaAtual(page, nome);
}

test.describe('the ad summary', () => {
  // The price "0" and the empty price are different cases: "0" blanks the currency symbol as well,
  // while an empty price keeps "R$" and leaves only the amount blank.
  for (const [caso, valor, simbolo, preco] of [
    ['fifteen thousand reais', '15000', 'R$', '15.000'],
    ['no price ("0")', '0', '', ''],
    ['an empty price', '', 'R$', ''],
  ] as const) {
    test(`${caso}: "${simbolo}" "${preco}"`, async ({ page }) => {
      const tela = await abrirOferta(page, '/turbinar/', { ...ANUNCIO, anuncioValor: valor });
      // toHaveText with a string compares the whole text, so an expected '' really demands an
      // empty element; toContainText would accept anything there.
      await expect(tela.locator('#simboloResumo')).toHaveText(simbolo);
      await expect(tela.locator('#valorResumo')).toHaveText(preco);
      // the title is text, never markup; a photo that cannot be loaded gives way to the placeholder
      await expect(tela.locator('#tituloResumo')).toHaveText('Casa <b>grande</b> "nova"');
      // Date and hour come from two separate keys, anuncioPublicado and anuncioHora, joined here
      // by a comma and a space.
      await expect(tela.locator('#dataResumo')).toHaveText('10/06/2026, 14:30');
      await expect(tela.locator('#fotoResumo')).toHaveAttribute('src', 'img/no-image.png');
    });
  }
});

test.describe('the buy buttons', () => {
  // Columns: route, button id, id of the link that opens the popup holding the button (null when
  // it sits on the screen itself), and the product. The popup buttons carry the same ids on both
  // routes, so the route column is needed to tell the rows apart.
  const BOTOES = [
    ['/turbinar/', 'ComprarDestaqueGold', null, 'Gold'],
    ['/turbinar/', 'ComprarDestaquePrata', null, 'Prata'],
    ['/turbinar/', 'ComprarDestaqueGold2', 'saibaMaisGold', 'Gold'],
    ['/turbinar/', 'ComprarDestaquePrata2', 'saibaMaisPrata', 'Prata'],
    ['/reativar/', 'ComprarDestaqueGoldReativar', null, 'Gold'],
    ['/reativar/', 'ComprarDestaquePrataReativar', null, 'Prata'],
    ['/reativar/', 'ComprarDestaqueGold2', 'saibaMaisGold', 'Gold'],
    ['/reativar/', 'ComprarDestaquePrata2', 'saibaMaisPrata', 'Prata'],
  ] as const;
  // Kept with a decimal comma because these are the exact strings expected in totalCompra.
  const PRECO = { Gold: '14,90', Prata: '7,90' } as const;

  for (const rota of ['/turbinar/', '/reativar/'] as const) {
    test(`on ${rota} each writes its price and product over the last one, and opens the payment screen`, async ({ page }) => {
      let tela = await abrirOferta(page, rota);
      for (const [, botao, popup, produto] of BOTOES.filter(([daRota]) => daRota === rota)) {
        // the other product first: the button is seen to overwrite both keys
        const outro = produto === 'Gold' ? 'Prata' : 'Gold';
        // Before ComprarDestaqueGold the storage holds '7,90' and 'Prata', and afterwards it must
        // hold '14,90' and 'Gold'. The values go in as an argument because the function runs
        // inside the browser and cannot see this scope.
        await page.evaluate(({ total, tipo }) => {
          localStorage.setItem('totalCompra', total);
          localStorage.setItem('tipoDeDestaque', tipo);
        }, { total: PRECO[outro], tipo: outro });
        if (popup) {
          await tela.locator(`#${popup}`).click();
          await expect(page.locator(`.popup.popup-${produto.toLowerCase()}.modal-in`)).toBeVisible();
        }
        // Looked up from the whole page rather than from tela, so that it also matches a button
        // inside an open popup.
        await page.locator(`#${botao}`).click();
        await esperarMeioDePagamento(page);
        // A popup that was open when its button was tapped must not stay above the payment screen.
        await expect(page.locator('.popup.modal-in')).toHaveCount(0);
        // The second argument puts the button's id in the failure message, since one test loops
        // over four buttons.
        expect(await lerChaves(page), botao).toMatchObject({ totalCompra: PRECO[produto], tipoDeDestaque: produto });
        await expect(telaAtual(page, 'meio-de-pagamento').locator('#tituloMeioDePagamento')).toHaveText(`Destaque ${produto}`);
        await irPara(page, rota);
        await esperarTela(page, rota.slice(1, -1));
        tela = telaAtual(page, rota.slice(1, -1));
      }
    });
  }

  test('the two screens differ in their lines and their buttons’ ids only', async ({ page }) => {
    const turbinar = await abrirOferta(page, '/turbinar/');
    await expect(turbinar.locator('.navbar .title')).toHaveText('Turbinar');
    for (const [oferta, textos] of [
      ['.ofertaGold', ['DESTAQUE GOLD', 'Visibilidade Alta', 'R$ 14,90', 'DESTACAR AGORA', 'Pode ser pago com cartão de crédito ou boleto', 'Saiba mais']],
      ['.ofertaPrata', ['DESTAQUE PRATA', 'Visibilidade média', 'R$ 7,90', 'DESTACAR AGORA', 'Pode ser pago com cartão de crédito ou boleto', 'Saiba mais']],
    ] as const) {
      // Each line is matched as a part of the offer's text, so this checks presence and not order.
      for (const texto of textos) await expect(turbinar.locator(oferta)).toContainText(texto);
    }
    // gold first
    await expect(turbinar.locator('.ofertaDestaque').first()).toHaveClass(/ofertaGold/);
    await expect(turbinar.locator('.ofertaGold .estrelas .icone')).toHaveCount(5);
    await expect(turbinar.locator('.ofertaPrata .estrelas .icone')).toHaveCount(3);
    await irPara(page, '/reativar/');
    await esperarTela(page, 'reativar');
    const reativar = telaAtual(page, 'reativar');
    await expect(reativar.locator('.navbar .title')).toHaveText('Reativar');
    await expect(reativar.locator('.ofertaGold')).toContainText('Renova por 60 dias');
    await expect(reativar.locator('.ofertaPrata')).toContainText('Renova por 30 dias');
    await expect(reativar.locator('.ofertaGold b').first()).toHaveText('60 dias');
  });
});

test.describe('the "Por que Destacar?" popups and the way back', () => {
  test('"/turbinar/": the popup’s arrow and the navbar’s lead to my ads; the back key closes a popup, then follows the way back', async ({ page }) => {
    let tela = await abrirOferta(page, '/turbinar/');
    await tela.locator('#saibaMaisGold').click();
    // The locator includes modal-in and is resolved again at each use, so it matches only while
    // the popup is open.
    const gold = page.locator('.popup.popup-gold.modal-in');
    await expect(gold.locator('.cabecalhoPopup')).toHaveText('Por que Destacar?');
    await expect(gold).toContainText('DESTAQUE GOLD');
    await expect(gold).toContainText('Anúncio válido por 60 dias!');
    await expect(gold).toContainText('no tópico "Separamos para você"!');
    await expect(gold.locator('img')).toHaveAttribute('src', 'img/gold.png');
    await page.keyboard.press('Escape');
    await expect(page.locator('.popup.modal-in')).toHaveCount(0);
    // The screen must still be there: the first press may close the popup but must not navigate as
    // well.
    await esperarTela(page, 'turbinar');

    await tela.locator('#saibaMaisPrata').click();
    const prata = page.locator('.popup.popup-prata.modal-in');
    await expect(prata).toContainText('Anúncio válido por 30 dias!');
    await expect(prata.locator('img')).toHaveAttribute('src', 'img/destaque.png');
    // On this screen the arrow closes the popup and also leaves for my ads, unlike the one on
    // "/reativar/".
    await prata.locator('.popup-close').click();
    await esperarTela(page, 'meus-anuncios');
    await expect(page.locator('.popup.modal-in')).toHaveCount(0);

    await irPara(page, '/turbinar/');
    await esperarTela(page, 'turbinar');
    tela = telaAtual(page, 'turbinar');
    // the way back the ad screen stored
    await page.keyboard.press('Escape');
    // The target is rotaVoltar from ANUNCIO, '/anuncio/'. The navbar arrow tried next ignores that
    // key and goes to my ads.
    await esperarTela(page, 'anuncio');
    await irPara(page, '/turbinar/');
    await esperarTela(page, 'turbinar');
    await telaAtual(page, 'turbinar').locator('.navbar a[href="/meusanuncios/"]').click();
    await esperarTela(page, 'meus-anuncios');
  });

  test('"/reativar/": the popup’s arrow only closes it; the back key closes a popup, then opens my ads', async ({ page }) => {
    const tela = await abrirOferta(page, '/reativar/');
    await tela.locator('#saibaMaisGold').click();
    await page.locator('.popup.popup-gold.modal-in .popup-close').click();
    await expect(page.locator('.popup.modal-in')).toHaveCount(0);
    await esperarTela(page, 'reativar');
    await tela.locator('#saibaMaisPrata').click();
    await expect(page.locator('.popup.popup-prata.modal-in')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.locator('.popup.modal-in')).toHaveCount(0);
    await esperarTela(page, 'reativar');
    // rotaVoltar is seeded with '/anuncio/' here too, yet this screen goes to my ads, so the
    // stored way back has no say in it.
    await page.keyboard.press('Escape');
    await esperarTela(page, 'meus-anuncios');
  });
});

test('"/plano-pro/" sells the plan without any current ad; its arrow leads home and the back key does nothing', async ({ page }) => {
  const tela = await abrirOferta(page, '/plano-pro/', {});
  // Confirms the precondition: no key starting with 'anuncio' exists, so the purchase below cannot
  // lean on a leftover ad.
  expect(Object.keys(await lerChaves(page)).filter((chave) => chave.startsWith('anuncio'))).toEqual([]);
  await expect(tela.locator('.navbar .title')).toHaveText('Torne-se Pró!');
  await expect(tela.locator('.cartaoChegaDeLimites')).toContainText('Com Plano Profissional você pode ter quantos anúncios desejar — para sempre!');
  await expect(tela.locator('.ofertaPlano')).toContainText('PLANO PROFISSIONAL');
  await expect(tela.locator('.ofertaPlano .valorOferta')).toHaveText('49,90');
  await tela.locator('#ComprarPlanoProPlus').click();
  await esperarMeioDePagamento(page);
  expect(await lerChaves(page)).toMatchObject({ totalCompra: '49,90', tipoDeDestaque: 'Profissional' });
  const meio = telaAtual(page, 'meio-de-pagamento');
  await expect(meio.locator('#tituloMeioDePagamento')).toHaveText('Plano Profissional');
  await expect(meio.locator('#valorPagar')).toHaveText('R$ 49,90');

  await irPara(page, '/plano-pro/');
  await esperarTela(page, 'plano-pro');
  // The helper receives the action that leaves the screen and the name of the screen it must
  // reach.
  await conferirVoltarInerte(page, () => telaAtual(page, 'plano-pro').locator('.navbar a[href="/home/"]').click(), 'home');
});
