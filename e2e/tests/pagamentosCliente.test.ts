/*
 * Checks session opening, brand and installment lookup, card and boleto payment, and what the
 * screen does when the payment library cannot load. One build of the test page goes into a
 * temporary folder; abrirBanca serves it through a Playwright route, creates a buyer and seeds
 * localStorage before navigating. The tests then follow the client's own order: sessaoAberta waits
 * for the session, digitarCartao starts the brand lookup, and a click on #finalizar pays. Outcomes
 * are read from the screen, from localStorage and, in places, from the server's database. Routes
 * that break a request must be registered before abrirBanca, because the session is requested as
 * the screen opens.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test } from '../support/test.js';
import type { Page } from '@playwright/test';
import { build } from 'vite';
import { CAMPOS_PAGAMENTO, ITEM_PLANO } from '@zorvan/protocol';
import { lerChaves } from '../support/app.js';
import { bancoDoServidor } from '../support/banco.js';
import { criarConta, SENHA_DE_TESTE } from '../support/dados.js';
import { criarComporta } from '../support/comporta.js';
import { carregando, dialogo, esperarAlerta, tocarOk } from '../support/dialogos.js';

/**
 * The payment client against the real server and gateway stand-in, driven on a test page that stands in
 * for the card and confirmation screens: the same elements, the same payment form.
 */
const SENHA = SENHA_DE_TESTE;
/**
 * Set in beforeAll, read by abrirBanca's route for each file it serves, deleted in afterAll.
 * Playwright runs these hooks per worker process, and mkdtempSync adds a random suffix, so
 * parallel workers neither share a build nor delete each other's.
 */
let pastaDaBanca = '';

test.beforeAll(async () => {
  pastaDaBanca = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvan-banca-'));
  // The base must equal the prefix that abrirBanca's route matches and strips, or the built page's
  // script URLs would miss it. emptyOutDir is explicit because the folder lies outside root, where
  // Vite does not empty it by default.
  await build({
    configFile: false, root: path.join(import.meta.dirname, 'pagamentos-banca'), base: '/banca-pagamento/', logLevel: 'error',
    build: { outDir: pastaDaBanca, emptyOutDir: true, target: 'es2022' },
  });
});

test.afterAll(() => fs.rmSync(pastaDaBanca, { recursive: true, force: true }));

/**
 * Limited to the current page of the main view, so a copy of the screen kept in the DOM during a
 * transition does not match the same ids twice. The locator is resolved again at each use, so it
 * still works after the screen is re-entered.
 */
const banca = (page: Page) => page.locator('.view-main .page-current[data-name="banca"]');

/**
 * No password is passed, yet abrirBanca signs in with SENHA_DE_TESTE, so criarConta has to set
 * that one by default. The phone is the form's area code and number joined: 47 and 999887766.
 */
function criarCompradora() {
  return criarConta(bancoDoServidor(), { nome: 'Compradora de Teste', telefone: '47999887766', numero: '100', criado_em: Date.now() });
}

/** The payment form of the plan, as the confirmation screen fills it. */
function pedidoDoPlano(cartao: { parcelas: string; valor: string } | null): Record<string, string> {
  // With null the order is a boleto and the card fields are absent, not empty. Amounts here use a
  // dot ("49.90"), while the stored totalCompra uses a comma ("49,90").
  return {
    paymentMethod: cartao ? 'creditCard' : 'boleto', currency: 'BRL', amount: '49.90', noIntInstalQuantity: '2', itemId1: ITEM_PLANO,
    itemDescription1: 'Plano Profissional', itemAmount1: '49.90', itemQuantity1: '1', senderName: 'Compradora de Teste', senderCPF: '52998224725',
    senderAreaCode: '47', senderPhone: '999887766', shippingAddressRequired: 'true', shippingType: '3', billingAddressCountry: 'BRL',
    shippingAddressCountry: 'BRL',
    ...(cartao ? {
      creditCardHolderName: 'COMPRADORA DE TESTE', creditCardHolderCPF: '52998224725', creditCardHolderBirthDate: '10/04/1990',
      bandeiraCartao: 'visa', mesValidade: '12', anoValidade: '2030', qntParcelas: cartao.parcelas, valorParcelas: cartao.valor,
      // What an old screen might still put there: the client never lets it leave.
      numCartao: '4111111111111111', cvvCartao: '123',
    } : {}),
  };
}

/** Opens the test page for a new buyer, signed in, with the purchase keys stored. */
async function abrirBanca(page: Page, chaves: Record<string, string> = {}) {
  // A request for /banca-pagamento/assets/a.js becomes assets/a.js inside the build folder. The
  // content type matters: browsers refuse to run a module script that is not served as JavaScript.
  await page.route('**/banca-pagamento/**', async (rota) => {
    const caminho = new URL(rota.request().url()).pathname.replace('/banca-pagamento/', '');
    const arquivo = path.join(pastaDaBanca, caminho);
    if (!fs.existsSync(arquivo)) return rota.fulfill({ status: 404 });
    const tipo = arquivo.endsWith('.js') ? 'text/javascript' : arquivo.endsWith('.css') ? 'text/css' : 'text/html';
    return rota.fulfill({ body: fs.readFileSync(arquivo), contentType: tipo });
  });
  const usuario = await criarCompradora();
  // Init scripts run before the page's own scripts on every load, reloads included. The
  // sessionStorage mark makes the seeding happen once per tab, so a reload keeps what the client
  // has stored since. The values travel as an argument because the function is serialized and
  // cannot see this scope; chaves is spread last, so a test's totalCompra of "14,90" replaces the
  // default.
  await page.addInitScript((valores) => {
    if (sessionStorage.getItem('bancaPreparada')) return;
    sessionStorage.setItem('bancaPreparada', '1');
    for (const [chave, valor] of Object.entries(valores)) localStorage.setItem(chave, valor);
  }, { entrarComo: JSON.stringify({ email: usuario.email, senha: SENHA }), totalCompra: '49,90', tipoDeDestaque: 'Profissional', ...chaves });
  // Navigation comes after the route and the init script; both must be in place for the first
  // load. A visible screen does not mean the session is ready, which is why sessaoAberta is a
  // separate wait.
  await page.goto('/banca-pagamento/index.html');
  await expect(banca(page)).toBeVisible();
  return usuario;
}

/**
 * Polls storage until the id has 32 hex digits, then waits for the progress dialog to go, so that
 * it cannot cover the next click. A test that fakes another kind of id must poll for it itself.
 */
async function sessaoAberta(page: Page): Promise<string> {
  await expect.poll(async () => (await lerChaves(page)).idSessaoGateway ?? '').toMatch(/^[0-9a-f]{32}$/);
  await expect(carregando(page)).toHaveCount(0);
  return (await lerChaves(page)).idSessaoGateway ?? '';
}

/**
 * Returns without waiting for the lookup; callers wait for the brand field, the options or the
 * alert.
 */
async function digitarCartao(page: Page, numero: string): Promise<void> {
  await banca(page).locator('#QnumCartao').fill(numero);
  await banca(page).locator('#detectar').click();
}

/**
 * Includes the "Selecione" placeholder, so three installments count as four options.
 */
const opcoes = (page: Page) => banca(page).locator('#XqntParcelas option');

test.describe('the gateway session', () => {
  test('opens on entry, goes to the library and the store', async ({ page }) => {
    const usuario = await abrirBanca(page);
    const id = await sessaoAberta(page);
    // Throws if the server has no such row, which ties the id in the browser to one the server
    // really stored.
    const guardada = await bancoDoServidor().db.selectFrom('sessoes_gateway').select('usuario_id').where('id', '=', id).executeTakeFirstOrThrow();
    expect(guardada.usuario_id).toBe(usuario.id);
    // The library works with it: the brand lookup is answered.
    await digitarCartao(page, '4111111');
    await expect(banca(page).locator('#QbandeiraCartao')).toHaveValue('visa');
  });

  test('a failure shows "Sem Conexão"; its OK asks for a session again at once', async ({ page }) => {
    let pedidos = 0;
    // The first request fails only once the test has seen its progress dialog, however slow the page's start.
    const comporta = criarComporta();
    await page.route('**/classificadoszorvan/token.php', async (rota) => {
      // The count picks the behaviour and proves the retry: request 1 waits at the gate and is
      // aborted, later ones reach the server.
      pedidos += 1;
      if (pedidos > 1) return rota.continue();
      await comporta.passar();
      return rota.abort('internetdisconnected');
    });
    await abrirBanca(page);
    await expect(carregando(page)).toContainText('Aguarde');
    comporta.abrir();
    await esperarAlerta(page, 'Sem Conexão', 'Falha ao se conectar com a operadora. Por favor tente novamente!');
    // Still 1 while the alert is open: the client does not retry until OK is tapped.
    expect(pedidos).toBe(1);
    await tocarOk(page);
    // The entry counter going to 2 shows that the retry comes from entering the screen again.
    await expect(banca(page).locator('#entradas')).toHaveText('2');
    await sessaoAberta(page);
    expect(pedidos).toBe(2);
  });

  test('an answer that is not JSON counts as a failure', async ({ page }) => {
    // The route answers with status 200 by default, so only the unreadable body can cause the
    // failure.
    await page.route('**/classificadoszorvan/token.php', (rota) => rota.fulfill({ body: '<html>erro</html>' }));
    await abrirBanca(page);
    await esperarAlerta(page, 'Sem Conexão', 'Falha ao se conectar com a operadora. Por favor tente novamente!');
  });
});

test.describe('the card brand and installments', () => {
  test('a detected brand shows both flags, is stored, and lists the price’s installments', async ({ page }) => {
    await abrirBanca(page, { totalCompra: '14,90', tipoDeDestaque: 'Gold' });
    await sessaoAberta(page);
    // Waiting starts before the number is typed; started afterwards, it could miss a request
    // already sent. The same pattern guards the payment requests below.
    const parcelas = page.waitForRequest('**/sandbox/gateway/df/parcelas?*');
    await digitarCartao(page, '4111111');
    const pedido = new URL((await parcelas).url()).searchParams;
    expect([pedido.get('amount'), pedido.get('maxInstallmentNoInterest'), pedido.get('brand')]).toEqual(['14.90', '2', 'visa']);

    const grande = banca(page).locator('#imgBandeira img');
    await expect(grande).toHaveAttribute('src', '/sandbox/gateway/public/img/payment-methods-flags/68x30/visa.png');
    // A src attribute proves nothing about loading: naturalWidth stays 0 until the image has
    // loaded, then gives 68.
    await expect.poll(() => grande.evaluate((imagem: HTMLImageElement) => imagem.naturalWidth)).toBe(68);
    await expect(banca(page).locator('#IMGbandeiraCartao img')).toHaveAttribute('src', '/sandbox/gateway/public/img/payment-methods-flags/42x20/visa.png');
    await expect(banca(page).locator('#QbandeiraCartao')).toHaveValue('visa');
    expect((await lerChaves(page)).BandeiraCartao).toBe('visa');
    // Two installments carry no interest: 14.90 / 2 = 7.45. The third option does, since 3 × 5.27
    // = 15.81, more than the price.
    await expect(opcoes(page)).toHaveText(['Selecione', '1 parcelas de R$ 14,90', '2 parcelas de R$ 7,45', '3 parcelas de R$ 5,27']);
    // The visible text has a comma, but data-parcelas keeps the amount with a dot; the placeholder
    // has no such attribute.
    expect(await opcoes(page).evaluateAll((todas) => todas.map((opcao) => [(opcao as HTMLOptionElement).value, (opcao as HTMLElement).dataset.parcelas ?? null])))
      .toEqual([['', null], ['1', '14.90'], ['2', '7.45'], ['3', '5.27']]);
    await expect(banca(page).locator('#MasterQntParcelas')).toBeVisible();

    // Another brand empties the list first.
    await digitarCartao(page, '6363680');
    await expect(banca(page).locator('#QbandeiraCartao')).toHaveValue('elo');
    // Four again: the placeholder and three installments. Appending to the old list would give
    // more.
    await expect(opcoes(page)).toHaveCount(4);
  });

  test('a failed lookup says "OPS!", clears the number and the preview, and keeps the installments', async ({ page }) => {
    await abrirBanca(page);
    await sessaoAberta(page);
    await digitarCartao(page, '5555555');
    // Waits until the list holds more than the placeholder, so the snapshot compared at the end is
    // a filled one.
    await expect(opcoes(page)).not.toHaveCount(1);
    const antes = await opcoes(page).allTextContents();
    // The preview is filled by hand so that its return to zeros can be seen.
    await banca(page).locator('#numeroCartao').evaluate((previa) => { previa.textContent = '9999999000000000'; });
    await digitarCartao(page, '9999999');
    await esperarAlerta(page, 'OPS!', 'O cartão informado é Inválido. Verifique se digitou corretamente os números...');
    await expect(banca(page).locator('#imgBandeira img')).toHaveAttribute('src', 'img/bandeira-blank.png');
    await tocarOk(page);
    await expect(banca(page).locator('#numeroCartao')).toHaveText('0000 0000 0000 0000');
    await expect(banca(page).locator('#QnumCartao')).toHaveValue('');
    await expect(banca(page).locator('#QnumCartao')).toBeFocused();
    expect(await opcoes(page).allTextContents()).toEqual(antes);
  });
});

test.describe('paying', () => {
  // Order matters: the token is made from the detected card, and callers click #finalizar only
  // once TokenCartao is stored. It waits for "visa", so it suits only numbers detected as that
  // brand.
  async function prepararCartao(page: Page, numero: string) {
    await sessaoAberta(page);
    await digitarCartao(page, numero);
    await expect(banca(page).locator('#QbandeiraCartao')).toHaveValue('visa');
    await banca(page).locator('#tokenizar').click();
    await expect.poll(async () => (await lerChaves(page)).TokenCartao ?? '').toMatch(/^[0-9a-f]{32}$/);
  }

  test('an accepted card opens the card thank-you screen and stores only the code', async ({ page }) => {
    const usuario = await abrirBanca(page, { pedidoDeTeste: JSON.stringify(pedidoDoPlano({ parcelas: '2', valor: '24.95' })) });
    await prepararCartao(page, '4111111111111111');
    const pedido = page.waitForRequest('**/classificadoszorvan/processa_pagamento.php');
    await banca(page).locator('#finalizar').click();
    // Either text will do, as the first stage may give way to the second before the check runs.
    await expect(carregando(page)).toContainText(/Gerando Hash|Processando Pagamento/);
    const campos = [...new URLSearchParams((await pedido).postData() ?? '').entries()];
    // Compares names in sequence, so a missing, extra or reordered field fails.
    expect(campos.map(([nome]) => nome)).toEqual([...CAMPOS_PAGAMENTO]);
    // The two card fields are still sent, but empty, although the stored form had values in them.
    expect(Object.fromEntries(campos)).toMatchObject({ numCartao: '', cvvCartao: '', amount: '49.90', senderHash: expect.stringMatching(/^[0-9a-f]{64}$/) });

    await expect(page.locator('.page-current[data-name="obrigado-cartao"]')).toBeVisible();
    const compra = await bancoDoServidor().db.selectFrom('compras').select(['codigo', 'estado', 'parcelas']).where('usuario_id', '=', usuario.id).executeTakeFirstOrThrow();
    expect(compra).toMatchObject({ estado: 'paga', parcelas: 2 });
    const chaves = await lerChaves(page);
    expect(chaves.CodigoTransacao).toBe(compra.codigo);
    expect(chaves.linkBoleto).toBeUndefined();
  });

  test('a boleto opens the boleto thank-you screen and stores the code and the link', async ({ page }) => {
    await abrirBanca(page, { pedidoDeTeste: JSON.stringify(pedidoDoPlano(null)) });
    await sessaoAberta(page);
    await banca(page).locator('#finalizar').click();
    await expect(page.locator('.page-current[data-name="obrigado-boleto"]')).toBeVisible();
    const chaves = await lerChaves(page);
    expect(chaves.CodigoTransacao).toMatch(/^[0-9A-F-]{36}$/);
    expect(chaves.linkBoleto).toMatch(/\/sandbox\/gateway\/boleto\/[\w-]{24}$/);
    // Fetched through the page's request context, which shares its cookies, without leaving the
    // thank-you screen.
    const boleto = await page.request.get(chaves.linkBoleto ?? '');
    expect(await boleto.text()).toContain('R$ 49,90');
  });

  test('a refusal shows the operator’s code and message; its OK starts the screen over', async ({ page }) => {
    await abrirBanca(page, { pedidoDeTeste: JSON.stringify(pedidoDoPlano({ parcelas: '1', valor: '49.90' })) });
    await prepararCartao(page, '4000000000000002');
    await banca(page).locator('#finalizar').click();
    // The parts run together without spaces, as the text of neighbouring elements does; the checks
    // that follow look at the markup.
    await esperarAlerta(page, 'REJEITADO PELA OPERADORA',
      'Código do erro: 20051"Transação não autorizada pela operadora do cartão."Pagamento CanceladoPedido Não Efetuado');
    await expect(dialogo(page).locator('.dialog-text b').first()).toHaveText('Transação não autorizada pela operadora do cartão.');
    await expect(dialogo(page).locator('.dialog-text u b')).toHaveText('Pedido Não Efetuado');
    await expect(dialogo(page).locator('.dialog-title')).toHaveCSS('text-align', 'center');
    expect((await lerChaves(page)).CodigoTransacao).toBeUndefined();
    await tocarOk(page);
    await expect(banca(page).locator('#entradas')).toHaveText('2');
  });

  // A null answer means the request is aborted; a null alert means the client must finish without
  // any dialog. The last two cases are valid JSON that carries neither a code nor an error.
  for (const [caso, resposta, alerta] of [
    ['no answer', null, 'Erro'],
    ['an HTTP error', { status: 500, body: 'erro interno' }, 'Erro'],
    ['an answer that is not JSON', { body: 'Fatal error' }, 'Erro'],
    ['JSON without "dados"', { body: '{"ok":true}', contentType: 'application/json' }, null],
    ['no code and no error', { body: '{"dados":{}}', contentType: 'application/json' }, null],
  ] as const) {
    test(`${caso}: ${alerta ? `"${alerta}"` : 'no dialog'}, the screen stays usable`, async ({ page }) => {
      await page.route('**/classificadoszorvan/processa_pagamento.php', (rota) => (resposta ? rota.fulfill(resposta) : rota.abort('internetdisconnected')));
      await abrirBanca(page, { pedidoDeTeste: JSON.stringify(pedidoDoPlano(null)) });
      await sessaoAberta(page);
      const pedido = page.waitForRequest('**/classificadoszorvan/processa_pagamento.php');
      await banca(page).locator('#finalizar').click();
      // Without this wait, the check for no progress dialog could pass before the click had any
      // effect.
      await pedido;
      await expect(carregando(page)).toHaveCount(0);
      if (alerta) {
        await esperarAlerta(page, 'Classificados Zorvan', alerta);
        await tocarOk(page);
      }
      await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
      await expect(banca(page)).toBeVisible();
      // Still the first entry: unlike a refusal, these failures do not start the screen over.
      await expect(banca(page).locator('#entradas')).toHaveText('1');
    });
  }

  test('a sender hash the gateway refuses: "Erro: " and its message, and nothing is sent', async ({ page }) => {
    // The client accepts and stores this id; the refusal comes only later, when the sender hash is
    // requested.
    await page.route('**/classificadoszorvan/token.php', (rota) => rota.fulfill({ body: '{"id":"sessao-desconhecida"}', contentType: 'application/json' }));
    let pagamentos = 0;
    page.on('request', (pedido) => { if (pedido.url().includes('processa_pagamento.php')) pagamentos += 1; });
    await abrirBanca(page, { pedidoDeTeste: JSON.stringify(pedidoDoPlano(null)) });
    await expect.poll(async () => (await lerChaves(page)).idSessaoGateway).toBe('sessao-desconhecida');
    await banca(page).locator('#finalizar').click();
    await esperarAlerta(page, 'Classificados Zorvan', 'Erro: Sessão de pagamento inválida ou expirada.');
    expect(pagamentos).toBe(0);
  });
});

test.describe('without the gateway’s library', () => {
  const INDISPONIVEL = 'Os pagamentos estão indisponíveis no momento. Verifique sua conexão e tente novamente mais tarde.';

  test('every operation closes its progress dialog and says payments are unavailable', async ({ page }) => {
    await page.route('**/sandbox/gateway/direct-payment.js', (rota) => rota.abort('internetdisconnected'));
    let sessoes = 0;
    page.on('request', (pedido) => { if (pedido.url().includes('token.php')) sessoes += 1; });
    await abrirBanca(page, { pedidoDeTeste: JSON.stringify(pedidoDoPlano(null)) });
    await esperarAlerta(page, 'Pagamento indisponível', INDISPONIVEL);
    // Checked once the alert is up: without the library, the client does not even ask the server
    // for a session.
    expect(sessoes).toBe(0);
    await tocarOk(page);
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);

    await digitarCartao(page, '4111111');
    await esperarAlerta(page, 'Pagamento indisponível', INDISPONIVEL);
    await expect(banca(page).locator('#imgBandeira img')).toHaveAttribute('src', 'img/bandeira-blank.png');
    await tocarOk(page);
    await banca(page).locator('#finalizar').click();
    await esperarAlerta(page, 'Pagamento indisponível', INDISPONIVEL);
    await tocarOk(page);
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
  });

  test('a library that comes back is fetched again on the next entry', async ({ page }) => {
    let bloqueada = true;
    // The flag is read at each request, so clearing it lets the library through without removing
    // the route.
    await page.route('**/sandbox/gateway/direct-payment.js', (rota) => (bloqueada ? rota.abort('internetdisconnected') : rota.continue()));
    await abrirBanca(page);
    await esperarAlerta(page, 'Pagamento indisponível', INDISPONIVEL);
    await tocarOk(page);
    bloqueada = false;
    await banca(page).locator('#recarregar').click();
    // The second entry has to load the library anew; a remembered failure would stop the session
    // and the lookup below.
    await expect(banca(page).locator('#entradas')).toHaveText('2');
    await sessaoAberta(page);
    await digitarCartao(page, '4111111');
    await expect(banca(page).locator('#QbandeiraCartao')).toHaveValue('visa');
  });
});
