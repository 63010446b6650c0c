/*
 * Tests the payment method screen and the card data screen with a signed-in seller, up to the
 * hand-over to the confirmation. comecarCompra creates the seller and ad, signs in, stores the
 * purchase and opens the payment method screen; abrirCartao builds on it and goes on to the card
 * form, where most of the tests start. The checks combine what the form and the card preview show,
 * the keys the app stores and the number of requests made to the gateway, since several rules are
 * about a request not being sent.
 */
import type { Page } from '@playwright/test';
import type { Servicos } from '../../server/src/plugins/servicos.js';
import { esperarTela, irPara, lerChaves, telaAtual } from '../support/app.js';
import {
  conferirVoltarInerte, digitar, entrarComo, escolherMetodo, escolherNascimento, esperarMeioDePagamento, preencherCartao,
  prepararVendedor,
} from '../support/compra.js';
import { criarComporta } from '../support/comporta.js';
import { carregando, dialogo, esperarAlerta, tocarOk } from '../support/dialogos.js';
import { passarDaAbertura, pedidosA } from '../support/relogio.js';
import { expect, test } from '../support/test.js';

/** The payment method and card data screens, signed in, against the real server and the gateway stand-in. */
const BANDEIRA = (tamanho: string, bandeira: string) => `/sandbox/gateway/public/img/payment-methods-flags/${tamanho}/${bandeira}.png`;
const TODOS_OS_CAMPOS = 'Por favor, todos os campos são obrigatórios.';

/** A seller about to promote his ad: signed in, the Gold purchase handed over, on the payment method screen. */
async function comecarCompra(page: Page, banco: Servicos) {
  const { conta, anuncio } = await prepararVendedor(banco);
  await entrarComo(page, conta.email);
  // Stores the purchase in the keys directly instead of going through the offer screen. The
  // function runs inside the browser, so the values are passed in as an argument rather than
  // captured from the test.
  await page.evaluate((chaves) => {
    for (const [chave, valor] of Object.entries(chaves)) localStorage.setItem(chave, valor);
  }, { totalCompra: '14,90', tipoDeDestaque: 'Gold', anuncioId: String(anuncio.id), anuncioCodigo: anuncio.codigo, anuncioTitulo: anuncio.titulo, rotaVoltar: '/meusanuncios/' });
  await irPara(page, '/meio-de-pagamento/');
  await esperarMeioDePagamento(page);
  return { conta, anuncio };
}

async function abrirCartao(page: Page, banco: Servicos) {
  await comecarCompra(page, banco);
  await escolherMetodo(page, 'Cartão');
  // Waits for the loading dialog to leave, so that a test's first tap or key is not caught by it.
  await expect(carregando(page)).toHaveCount(0);
  return telaAtual(page, 'dados-cartao');
}

test.describe('the payment method', () => {
  test('no "CONTINUAR" before a choice; the last choice counts; every entry opens a new session and starts over', async ({ page, banco }) => {
    await comecarCompra(page, banco);
    // Collects the session id stored at each entry to the payment method screen. At the end there
    // must be three requests and three different ids, which rules out a session being reused.
    const sessoes = [(await lerChaves(page)).idSessaoGateway];
    let tela = telaAtual(page, 'meio-de-pagamento');
    await expect(tela.locator('#tituloMeioDePagamento')).toHaveText('Destaque Gold');
    await expect(tela.locator('#valorPagar')).toHaveText('R$ 14,90');
    await expect(tela.locator('#metodoEscolhido')).toHaveText('SELECIONE O MEIO DE PAGAMENTO');
    await expect(tela.locator('#ProximaEtapa')).toBeHidden();

    await tela.locator('#escolherCartao').click();
    await expect(tela.locator('#metodoEscolhido')).toHaveText('Cartão de Crédito');
    await expect(tela.locator('#imagemCartao')).toHaveAttribute('src', 'img/cartao-white.png');
    await expect(tela.locator('#escolherCartao')).toHaveClass(/metodoSelecionado/);
    await expect(tela.locator('#ProximaEtapa')).toBeVisible();
    await tela.locator('#escolherBoleto').click();
    await expect(tela.locator('#metodoEscolhido')).toHaveText('Boleto Bancário');
    await expect(tela.locator('#imagemCartao')).toHaveAttribute('src', 'img/cartao.png');
    await expect(tela.locator('#imagemBoleto')).toHaveAttribute('src', 'img/boleto-white.png');
    await expect(tela.locator('#escolherCartao')).not.toHaveClass(/metodoSelecionado/);
    // Tapping a method only marks it on the screen. The key is written by "CONTINUAR", so changing
    // from card to boleto leaves no trace of the card.
    expect((await lerChaves(page)).paymentMethod).toBeUndefined();
    await tela.locator('#ProximaEtapa').click();

    // card, then boleto: no card data asked for
    await esperarTela(page, 'confirmar-pedido');
    expect((await lerChaves(page)).paymentMethod).toBe('boleto');
    await expect(telaAtual(page, 'confirmar-pedido').locator('#cardBoleto')).toBeVisible();
    await expect(telaAtual(page, 'confirmar-pedido').locator('#cardCartao')).toBeHidden();

    // back from the confirmation (the back key) and from the card screen (its arrow): a new session each time
    await page.keyboard.press('Escape');
    await esperarMeioDePagamento(page);
    sessoes.push((await lerChaves(page)).idSessaoGateway);
    tela = telaAtual(page, 'meio-de-pagamento');
    await expect(tela.locator('#ProximaEtapa')).toBeHidden();
    await expect(tela.locator('#metodoEscolhido')).toHaveText('SELECIONE O MEIO DE PAGAMENTO');
    await escolherMetodo(page, 'Cartão');
    // The tap is passed as a function, so that the helper decides when it happens, along with the
    // name of the screen it should lead to.
    await conferirVoltarInerte(page, () => telaAtual(page, 'dados-cartao').locator('.navbar a[href="/meio-de-pagamento/"]').click(), 'meio-de-pagamento');
    await esperarMeioDePagamento(page);
    sessoes.push((await lerChaves(page)).idSessaoGateway);
    expect(await pedidosA(page, 'token.php')).toHaveLength(3);
    expect(new Set(sessoes).size).toBe(3);

    // the back key follows the last way back stored
    await page.keyboard.press('Escape');
    // The purchase was stored with "/meusanuncios/" as its way back. The screen's name is spelled
    // differently from its route, with a hyphen.
    await esperarTela(page, 'meus-anuncios');
  });
});

test.describe('the card number', () => {
  test('the seventh character looks the brand up once; below seven it is forgotten; the sixteenth moves on to the name', async ({ page, banco }) => {
    const tela = await abrirCartao(page, banco);
    const numero = tela.locator('#QnumCartao');
    // A function and not a number, so that each use counts the lookups made up to that moment.
    const consultas = async () => (await pedidosA(page, 'df/bandeira')).length;
    await digitar(numero, '411111');
    // The preview is filled up with zeros to sixteen places: six digits typed are followed by ten
    // zeros.
    await expect(tela.locator('#numeroCartao')).toHaveText('4111110000000000');
    expect(await consultas()).toBe(0);
    await numero.press('1');
    await expect(tela.locator('#QbandeiraCartao')).toHaveValue('visa');
    // The same flag appears twice in different sizes, 42x20 beside the field and 68x30 on the card
    // preview.
    await expect(tela.locator('#IMGbandeiraCartao img')).toHaveAttribute('src', BANDEIRA('42x20', 'visa'));
    await expect(tela.locator('#imgBandeira img')).toHaveAttribute('src', BANDEIRA('68x30', 'visa'));
    await expect(tela.locator('#MasterQntParcelas')).toBeVisible();
    // Two payments of 7,45 add up to the 14,90 of the purchase, but three of 5,27 make 15,81, so
    // the amounts are not a plain division of the total.
    await expect(tela.locator('#XqntParcelas option')).toHaveText(['Selecione', '1 parcelas de R$ 14,90', '2 parcelas de R$ 7,45', '3 parcelas de R$ 5,27']);
    // The eighth digit must not start a second lookup; only reaching the seventh does.
    await numero.press('1');
    expect(await consultas()).toBe(1);

    // Two deletions take the number from eight digits to six, one below the length at which the
    // brand is known.
    await numero.press('Backspace');
    await numero.press('Backspace');
    await expect(tela.locator('#QbandeiraCartao')).toHaveValue('');
    await expect(tela.locator('#IMGbandeiraCartao')).toHaveText('*');
    await expect(tela.locator('#imgBandeira img')).toHaveAttribute('src', 'img/bandeira-blank.png');
    // Falling below seven clears the brand on the screen only. The installment list keeps its four
    // entries and the stored BandeiraCartao key keeps "visa", which the saved card uses later.
    await expect(tela.locator('#XqntParcelas option')).toHaveCount(4);
    expect((await lerChaves(page)).BandeiraCartao).toBe('visa');

    await numero.press('1');
    await expect.poll(consultas).toBe(2);
    // Nine more digits after the seven make sixteen, and the focus moves to the name without a key
    // for it.
    await numero.pressSequentially('111111111');
    await expect(tela.locator('#nomenoCartao')).toBeFocused();
    await expect(tela.locator('#numeroCartao')).toHaveText('4111111111111111');
    await numero.click();
    // A click can put the caret in the middle of the number; End makes sure that the two extra
    // digits land after the sixteenth.
    await numero.press('End');
    await numero.pressSequentially('99');
    // The field accepts eighteen characters while the preview stays at the first sixteen, and the
    // extra digits cause no new lookup.
    await expect(numero).toHaveValue('411111111111111199');
    await expect(tela.locator('#numeroCartao')).toHaveText('4111111111111111');
    expect(await consultas()).toBe(2);
  });

  test('a number pasted whole gets no brand and no installments, so "CONTINUAR" asks for every field', async ({ page, banco }) => {
    const tela = await abrirCartao(page, banco);
    // fill sets the whole value in one step, so the number goes from empty to sixteen digits
    // without stopping at the seventh. No brand is looked up, and the installments, which come
    // with it, stay hidden.
    await tela.locator('#QnumCartao').fill('4111111111111111');
    await tela.locator('#nomenoCartao').fill('ANA');
    await digitar(tela.locator('#CPFnoCartao'), '52998224725');
    await escolherNascimento(page);
    await tela.locator('#QmesValidade').selectOption('12');
    // Counted from the current year, so that the expiry date stays in the future whenever the test
    // runs.
    await tela.locator('#QanoValidade').selectOption(String(new Date().getFullYear() + 2));
    await digitar(tela.locator('#QcvvCartao'), '123');
    await tela.locator('#addCartao').click();
    // The fields on view are filled in, so the complaint comes from the brand and the installments
    // that the paste did not bring.
    await esperarAlerta(page, 'PREENCHA TODOS OS CAMPOS!', TODOS_OS_CAMPOS);
    await expect(dialogo(page).locator('.dialog-title .icone')).toHaveCount(1);
    expect(await pedidosA(page, 'df/bandeira')).toHaveLength(0);
    expect(await pedidosA(page, 'df/cartao')).toHaveLength(0);
    await expect(tela.locator('#MasterQntParcelas')).toBeHidden();
  });
});

test.describe('the card preview', () => {
  test('mirrors the name in capitals, the expiry and the security code, which takes three digits', async ({ page, banco }) => {
    const tela = await abrirCartao(page, banco);
    // The accented letter shows that the change to capitals covers more than the plain alphabet:
    // "sá" becomes "SÁ".
    await digitar(tela.locator('#nomenoCartao'), 'maria sá');
    await expect(tela.locator('#nomenoCartao')).toHaveValue('MARIA SÁ');
    await expect(tela.locator('#nomeCartao')).toHaveText('MARIA SÁ');
    // An emptied name brings the preview's placeholder back instead of leaving a blank line.
    await tela.locator('#nomenoCartao').fill('');
    await expect(tela.locator('#nomeCartao')).toHaveText('NOME DO PROPRIETÁRIO');
    await tela.locator('#QmesValidade').selectOption('07');
    await expect(tela.locator('#mesVal')).toHaveText('07');
    const ano = String(new Date().getFullYear() + 4);
    await tela.locator('#QanoValidade').selectOption(ano);
    await expect(tela.locator('#anoVal')).toHaveText(ano);
    const codigo = tela.locator('#QcvvCartao');
    // Each row is one more key and the preview after it. Missing digits are shown as zeros on the
    // right, so 1 gives "100" and 12 gives "120"; the fourth key is dropped and "123" stays.
    for (const [tecla, previa] of [['1', '100'], ['2', '120'], ['3', '123'], ['4', '123']] as const) {
      await digitar(codigo, tecla);
      await expect(tela.locator('#codigoCVV')).toHaveText(previa);
    }
    await expect(codigo).toHaveValue('123');
  });

  test('turns over 100 ms after a tap, and the security code field turns it to its back only', async ({ page, banco }) => {
    const tela = await abrirCartao(page, banco);
    const cartao = tela.locator('#cartaoCreditoView');
    // Stops the page's clock one second ahead of its present time. From here it moves only through
    // runFor, which is what lets the test tell 99 ms from 100.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await cartao.click();
    await expect(cartao).not.toHaveClass(/girando/);
    // At 99 ms the front must still show, and the single millisecond that follows completes the
    // 100 and turns the card.
    await page.clock.runFor(99);
    await expect(cartao).toHaveClass(/frente/);
    await page.clock.runFor(1);
    await expect(cartao).toHaveClass(/verso/);
    await expect(cartao).toHaveClass(/girando/);
    await expect(tela.locator('#versoCartao')).toBeVisible();
    await expect(tela.locator('#frenteCartao')).toBeHidden();
    await expect(cartao).toHaveCSS('background-image', /cartao-tras-background\.png/);

    // on the back already, the field leaves it there
    await tela.locator('#QcvvCartao').click();
    // Twice the delay of a turn, so a turn wrongly started by the field would have finished and
    // would show the front.
    await page.clock.runFor(200);
    await expect(cartao).toHaveClass(/verso/);
    await cartao.click();
    await page.clock.runFor(100);
    await expect(cartao).toHaveClass(/frente/);
    await expect(cartao).toHaveCSS('background-image', /cartao-background\.png/);
    // Now the card is on its front, so the same field does turn it. Together with the case above,
    // this shows that the field asks for the back and does not simply flip the card.
    await tela.locator('#QcvvCartao').click();
    await page.clock.runFor(100);
    await expect(cartao).toHaveClass(/verso/);
    // Lets time run normally again, since timers in the page stand still while the clock is
    // paused.
    await page.clock.resume();
  });

  test('an amex card, whose security code has four digits, takes four', async ({ page, banco }) => {
    const tela = await abrirCartao(page, banco);
    await digitar(tela.locator('#QnumCartao'), '378282246310005');
    await expect(tela.locator('#QbandeiraCartao')).toHaveValue('amex');
    // The detected brand sets the length of the code: the empty preview has four zeros instead of
    // three, and of "12345" the fifth digit is dropped.
    await expect(tela.locator('#codigoCVV')).toHaveText('0000');
    await digitar(tela.locator('#QcvvCartao'), '12345');
    await expect(tela.locator('#QcvvCartao')).toHaveValue('1234');
    await expect(tela.locator('#codigoCVV')).toHaveText('1234');
  });
});

test.describe('"CONTINUAR"', () => {
  test('a list on its placeholder counts as empty; a ten-digit CPF is refused; neither reaches the gateway', async ({ page, banco }) => {
    const tela = await abrirCartao(page, banco);
    await preencherCartao(page, { numero: '4111111111111111' });
    // Set by script because the placeholder option is disabled and selectOption would not pick it.
    // The other fields stay filled in, so this list alone causes the complaint.
    await tela.locator('#QmesValidade').evaluate((lista: HTMLSelectElement) => { lista.selectedIndex = 0; });
    await tela.locator('#addCartao').click();
    await esperarAlerta(page, 'PREENCHA TODOS OS CAMPOS!', TODOS_OS_CAMPOS);
    await tocarOk(page);

    await tela.locator('#QmesValidade').selectOption('12');
    await tela.locator('#CPFnoCartao').fill('');
    // The CPF used elsewhere in these tests without its last digit, ten digits in place of eleven.
    await digitar(tela.locator('#CPFnoCartao'), '5299822472');
    await tela.locator('#addCartao').click();
    await esperarAlerta(page, 'OPS!', 'Problema: Faltam dígitos do CPF!');
    await expect(dialogo(page).locator('.dialog-text b.textoErro')).toHaveCSS('color', 'rgb(211, 47, 47)');
    await tocarOk(page);
    // Counted after both attempts: the form is checked before anything is sent, so neither one
    // reached the gateway.
    expect(await pedidosA(page, 'df/cartao')).toHaveLength(0);
  });

  test('the gateway’s refusal of the card is explained, and the form stays as it was', async ({ page, banco }) => {
    const tela = await abrirCartao(page, banco);
    // a visa number one digit short
    await preencherCartao(page, { numero: '411111111111111' });
    const comporta = criarComporta();
    // Holds the request at the gate so that "Validando" can be seen for as long as the check
    // needs; a quick answer could remove it first. The handler serves one request, leaving the
    // address free for the made-up answers below.
    await page.route('**/sandbox/gateway/df/cartao', async (pedido) => {
      await comporta.passar();
      await pedido.continue();
    }, { times: 1 });
    await tela.locator('#addCartao').click();
    await expect(carregando(page)).toContainText('Validando');
    comporta.abrir();
    await esperarAlerta(page, 'OPS! HOUVE UM PROBLEMA', 'Problema: Número do Cartão com tamanho inválido!');
    await tocarOk(page);
    // A refusal about the number puts the focus on the number field, with its value kept so that
    // it can be corrected.
    await expect(tela.locator('#QnumCartao')).toBeFocused();
    await expect(tela.locator('#QnumCartao')).toHaveValue('411111111111111');

    // an error the screen does not know, and one without a map
    for (const [resposta, texto] of [
      [{ error: true, errors: { 10100: 'invalid session' } }, 'Não foi possível validar o cartão. Confira os dados e tente novamente.'],
      [{ error: true, errors: { 10006: 'security field with invalid length' } }, 'Problema: Campo de Segurança Precisa Ter 4 Dígitos!'],
      [{}, 'Não foi possível validar o cartão. Confira os dados e tente novamente.'],
    ] as const) {
      // Each made-up answer is used once, so the next pass can set its own. The code 10006 has a
      // text of its own; 10100 and an answer without an error list both end in the general
      // message.
      await page.route('**/sandbox/gateway/df/cartao', (pedido) => pedido.fulfill({ status: 400, json: resposta }), { times: 1 });
      await tela.locator('#addCartao').click();
      await esperarAlerta(page, 'OPS! HOUVE UM PROBLEMA', texto);
      await tocarOk(page);
    }
    await expect(tela.locator('#QcvvCartao')).toHaveValue('123');
    await expect(tela.locator('#CPFnoCartao')).toHaveValue('529.982.247-25');
    // After four refusals no token may be stored, because the confirmation would otherwise have
    // one that no accepted card produced.
    expect((await lerChaves(page)).TokenCartao).toBeUndefined();
  });
});

test('the birth date: today first, the day moved to the month’s end; the years from this one to fifteen ahead', async ({ page, banco }) => {
  const tela = await abrirCartao(page, banco);
  const data = tela.locator('#datanascimentoCartao');
  await expect(data).toHaveValue('');
  await expect(data).toHaveAttribute('readonly', '');
  await data.click();
  // Skips the divider columns, so the indexes are 0 for the day, 1 for the month and 2 for the
  // year.
  const coluna = (indice: number) => page.locator('.seletorData .picker-column:not(.picker-column-divider)').nth(indice);
  // Sends the click straight to the item, so that it need not be scrolled into view in its column
  // first.
  const escolher = (indice: number, valor: string) => coluna(indice).locator(`.picker-item[data-picker-value="${valor}"]`).dispatchEvent('click');
  // Today's date is taken in the page, so that it follows the same clock and time zone as the date
  // picker.
  const hoje = await page.evaluate(() => new Date().toLocaleDateString('pt-BR', { day: '2-digit', month: '2-digit', year: 'numeric' }));
  await expect(data).toHaveValue(hoje);
  // The order matters: January is chosen before the 31st because it has that day. Changing to
  // month 4 then leaves a day that April lacks, and it moves back to the 30th.
  await escolher(2, '2023');
  await escolher(1, '1');
  await escolher(0, '31');
  await escolher(1, '4');
  await expect(data).toHaveValue('30/04/2023');
  await page.locator('.seletorData .sheet-close').click();

  const ano = await page.evaluate(() => new Date().getFullYear());
  // Sixteen years follow the placeholder: the current one and the fifteen after it.
  await expect(tela.locator('#QanoValidade option')).toHaveText(['Selecione o ano', ...Array.from({ length: 16 }, (_, i) => String(ano + i))]);
  await expect(tela.locator('#QmesValidade option')).toHaveCount(13);
  await expect(tela.locator('#QmesValidade option').nth(1)).toHaveText('01 - Janeiro');
  await expect(tela.locator('#QmesValidade option').nth(0)).toBeDisabled();
});

test.describe('the saved card', () => {
  test('offered next time with the last brand detected; OK fills all but the code, "Cancelar" nothing; the code never stays', async ({ page, banco }) => {
    let tela = await abrirCartao(page, banco);
    // no saved card: the brand lookup's round trip passes without a dialog
    await digitar(tela.locator('#QnumCartao'), '4111111');
    await expect(tela.locator('#QbandeiraCartao')).toHaveValue('visa');
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    // Empties the number left by the brand check, so that preencherCartao starts from a clean
    // field and reaches the seventh digit by itself.
    await tela.locator('#QnumCartao').fill('');
    await preencherCartao(page, { numero: '4111111111111111', nome: 'MARIA DA SILVA', mes: '11', ano: String(new Date().getFullYear() + 2), codigo: '321', parcelas: '2' });
    // The birth date comes from the helper's own choice, so it is read here to be compared with
    // the one filled in later.
    const nascimento = await tela.locator('#datanascimentoCartao').inputValue();
    await tela.locator('#addCartao').click();
    await esperarTela(page, 'confirmar-pedido');
    const chaves = await lerChaves(page);
    // Two installments of 14,90 are stored as "7.45", with a point, although the list shows a
    // comma. Only the last four digits of the number are kept here.
    expect(chaves).toMatchObject({ FinalCartao: '1111', qntParcelas: '2', valorParcelas: '7.45', TokenCartao: expect.stringMatching(/^[0-9a-f]{32}$/) });
    // nothing of the card in the plain store, the security code nowhere
    expect(Object.values(chaves).filter((valor) => valor.includes('4111111111111111') || valor.includes('MARIA DA SILVA'))).toEqual([]);
    expect(Object.keys(chaves).filter((chave) => /numCartao|cvv|creditCardHolder|Validade/i.test(chave))).toEqual([]);

    // Returns with the offer still open, so the caller has to answer it before touching the form.
    const voltarAoCartao = async () => {
      await irPara(page, '/meio-de-pagamento/');
      await escolherMetodo(page, 'Cartão');
      await esperarAlerta(page, 'Auto Preenchimento', 'Gostaria de usar os mesmos dados do último cartão utilizado?');
      return telaAtual(page, 'dados-cartao');
    };
    tela = await voltarAoCartao();
    await dialogo(page).locator('.dialog-button').first().click();
    for (const campo of ['#QnumCartao', '#nomenoCartao', '#CPFnoCartao', '#datanascimentoCartao', '#QmesValidade', '#QanoValidade', '#QcvvCartao']) {
      await expect(tela.locator(campo), campo).toHaveValue('');
    }
    // a newer brand detected, then the entry abandoned
    await digitar(tela.locator('#QnumCartao'), '5555555');
    await expect(tela.locator('#QbandeiraCartao')).toHaveValue('mastercard');

    tela = await voltarAoCartao();
    await tocarOk(page);
    await expect(tela.locator('#QnumCartao')).toHaveValue('4111111111111111');
    // The number comes from the saved card and the brand from the last lookup, so a number
    // starting with 4 appears here with "mastercard".
    await expect(tela.locator('#QbandeiraCartao')).toHaveValue('mastercard');
    await expect(tela.locator('#IMGbandeiraCartao img')).toHaveAttribute('src', BANDEIRA('42x20', 'mastercard'));
    // On this path the card preview takes the 42x20 flag too, while typing the number gives it the
    // 68x30 one.
    await expect(tela.locator('#imgBandeira img')).toHaveAttribute('src', BANDEIRA('42x20', 'mastercard'));
    await expect(tela.locator('#numeroCartao')).toHaveText('4111111111111111');
    await expect(tela.locator('#nomenoCartao')).toHaveValue('MARIA DA SILVA');
    await expect(tela.locator('#nomeCartao')).toHaveText('MARIA DA SILVA');
    await expect(tela.locator('#CPFnoCartao')).toHaveValue('529.982.247-25');
    await expect(tela.locator('#datanascimentoCartao')).toHaveValue(nascimento);
    await expect(tela.locator('#QmesValidade')).toHaveValue('11');
    await expect(tela.locator('#mesVal')).toHaveText('11');
    await expect(tela.locator('#QanoValidade')).toHaveValue(String(new Date().getFullYear() + 2));
    await expect(tela.locator('#QcvvCartao')).toHaveValue('');
    // The code is the one field left empty, so the focus goes there, ready for it to be typed.
    await expect(tela.locator('#QcvvCartao')).toBeFocused();
    await expect(tela.locator('#XqntParcelas option')).toHaveCount(4);

    // a restart of the app: the card is offered again, without its code
    await page.reload();
    await passarDaAbertura(page);
    await esperarTela(page, 'home');
    await irPara(page, '/meio-de-pagamento/');
    await escolherMetodo(page, 'Cartão');
    await esperarAlerta(page, 'Auto Preenchimento', 'Gostaria de usar os mesmos dados do último cartão utilizado?');
    await tocarOk(page);
    await expect(telaAtual(page, 'dados-cartao').locator('#QnumCartao')).toHaveValue('4111111111111111');
    await expect(telaAtual(page, 'dados-cartao').locator('#QcvvCartao')).toHaveValue('');
  });
});
