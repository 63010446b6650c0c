import { expect, test } from '../support/test.js';
import type { APIRequestContext, Page } from '@playwright/test';
import { ITEM_PLANO, PRODUTOS, VALORES_DE_ACESSO_DESENVOLVIMENTO, type Produto } from '@zorvan/protocol';
import { esperarTela, telaAtual } from '../support/app.js';
import { bancoDoServidor } from '../support/banco.js';
import { entrarPelaTela } from '../support/conta.js';
import { criarAnuncio, criarConta, SENHA_DE_TESTE, UM_DIA } from '../support/dados.js';
import { criarComporta } from '../support/comporta.js';
import { carregando } from '../support/dialogos.js';

/** The transactions screen over purchases made through the real server and gateway stand-in. */
const SENHA = SENHA_DE_TESTE;

const transacoes = (page: Page) => telaAtual(page, 'transacoes');
const detalhe = (page: Page) => page.locator('.popup-detalheTransacao');

/** A buyer with an ad of hers whose title needs escaping. */
async function criarCompradora() {
  const banco = bancoDoServidor();
  const usuario = await criarConta(banco, { nome: 'Compradora de Teste', telefone: '47999887766', numero: '100', criado_em: Date.now() - 30 * UM_DIA });
  const publicado = Date.now() - 2 * UM_DIA;
  const anuncio = await criarAnuncio(banco, usuario.id, {
    titulo: 'Moto <b>nova</b> & "zero"', descricao: 'Revisada.', categoria: 'Automóveis', valor: 15000, views: 0, publicado_em: publicado,
    expira_em: publicado + 60 * UM_DIA,
  });
  return { usuario, anuncio };
}

/** A purchase as the app makes it, through the server's scripts and the gateway library's API. */
async function comprar(request: APIRequestContext, email: string, produto: Produto, opcoes: { anuncio?: { id: number; codigo: string }; boleto?: boolean }) {
  const login = await request.post('/classificadoszorvan/login.php', { form: { email, senha: SENHA, chave: VALORES_DE_ACESSO_DESENVOLVIMENTO.conta } });
  const autorizacao = { Authorization: `Bearer ${login.headers().sessao}` };
  const { id: sessao } = await (await request.post('/classificadoszorvan/token.php', { form: { valida: VALORES_DE_ACESSO_DESENVOLVIMENTO.token }, headers: autorizacao })).json();
  const { senderHash } = await (await request.post('/sandbox/gateway/df/hash', { form: { sessionId: sessao } })).json();
  const cartao = opcoes.boleto ? null : (await (await request.post('/sandbox/gateway/df/cartao', {
    form: { sessionId: sessao, cardNumber: '4111111111111111', brand: 'visa', cvv: '123', expirationMonth: '12', expirationYear: '2030' },
  })).json()).card.token as string;
  const valor = PRODUTOS[produto].totalCompra.replace(',', '.');
  const resposta = await request.post('/classificadoszorvan/processa_pagamento.php', {
    headers: autorizacao,
    form: {
      idDaSessao: sessao, paymentMethod: cartao ? 'creditCard' : 'boleto', currency: 'BRL', reference: opcoes.anuncio ? String(opcoes.anuncio.id) : '',
      amount: valor, itemId1: opcoes.anuncio?.codigo ?? ITEM_PLANO, itemDescription1: PRODUTOS[produto].descricao, itemAmount1: valor, itemQuantity1: '1',
      creditCardHolderName: cartao ? 'COMPRADORA' : '', creditCardHolderCPF: cartao ? '52998224725' : '', creditCardHolderBirthDate: cartao ? '10/04/1990' : '',
      qntParcelas: cartao ? '1' : '', valorParcelas: cartao ? valor : '', tokenCartao: cartao ?? '', senderHash,
    },
  });
  return (await resposta.json()).dados as { code: string; paymentLink?: string };
}

async function abrirTransacoes(page: Page, email: string): Promise<void> {
  await entrarPelaTela(page, email, SENHA);
  await telaAtual(page, 'home').locator('.panel-open[data-panel="left"]').click();
  await page.locator('#CliqueConta').click();
  await esperarTela(page, 'minha-conta');
  await telaAtual(page, 'minha-conta').locator('#abrirTransacoes').click();
  await esperarTela(page, 'transacoes');
  await expect(carregando(page)).toHaveCount(0);
}

const itens = (page: Page) => transacoes(page).locator('#conteudoTransacoes .transac');

test('a user without purchases sees "Nada por enquanto!"', async ({ page }) => {
  const { usuario } = await criarCompradora();
  const pedido = page.waitForRequest('**/classificadoszorvan/puxar-transacoes.php');
  await abrirTransacoes(page, usuario.email);
  expect([...new URLSearchParams((await pedido).postData() ?? '').entries()])
    .toEqual([['login', usuario.email], ['chave', VALORES_DE_ACESSO_DESENVOLVIMENTO.favoritos]]);
  await expect(transacoes(page).locator('#conteudoTransacoes')).toHaveText('Nada por enquanto!');
  await expect(transacoes(page).locator('.nadaPorEnquanto br')).toHaveCount(2);
});

test('a promotion by card and the plan by boleto, each in the detail popup', async ({ page, request }) => {
  const { usuario, anuncio } = await criarCompradora();
  const gold = await comprar(request, usuario.email, 'Gold', { anuncio: { id: anuncio.id, codigo: anuncio.codigo } });
  const plano = await comprar(request, usuario.email, 'Profissional', { boleto: true });
  await abrirTransacoes(page, usuario.email);
  await expect(itens(page)).toHaveCount(2);
  await expect(itens(page).first()).toHaveAttribute('data-codigotranscao', plano.code);

  await itens(page).nth(1).click();
  const popup = detalhe(page);
  await expect(popup).toHaveClass(/modal-in/);
  await expect(popup.locator('#codigoTransacao')).toHaveText(gold.code);
  await expect(popup.locator('#dataTransacao')).toHaveText(/^\d{2}\/\d{2}\/\d{4} às \d{2}:\d{2}$/);
  await expect(popup.locator('#tipoCompra')).toHaveText('Destaque Gold');
  await expect(popup.locator('#valorCompra')).toHaveText('R$ 14,90');
  await expect(popup.locator('#cardAnuncioAlvo')).toBeVisible();
  await expect(popup.locator('#tituloAnuncioAlvo')).toHaveText('Moto <b>nova</b> & "zero"');
  await expect(popup.locator('#valorAnuncioAlvo')).toHaveText('15.000');
  await expect(popup.locator('#fotoAnuncioAlvo')).toHaveAttribute('src', 'img/no-image.png');
  await expect(popup.locator('#blocoCartao')).toBeVisible();
  await expect(popup.locator('#blocoBoleto')).toBeHidden();
  await expect(popup.locator('#finalCartao')).toHaveText('**** **** **** 1111');
  await expect(popup.locator('#parcelasCartao')).toHaveText('1 de R$ 14,90');
  await expect(popup.locator('#bandeiraCartao')).toHaveAttribute('src', '/sandbox/gateway/public/img/payment-methods-flags/68x30/visa.png');
  await expect(popup.locator('#statusTransacao')).toHaveText('Pago');
  const suporte = new URL(await popup.locator('#linkSuporte').getAttribute('href') ?? '');
  expect(suporte.searchParams.get('text')).toBe(`Olá. Tenho um problema com a transação *${gold.code}*. Poderia me ajudar?`);
  expect(suporte.origin + suporte.pathname).toBe('https://wa.me/5547999990000');

  await popup.locator('.popup-close').click();
  await itens(page).first().click();
  await expect(popup.locator('#codigoTransacao')).toHaveText(plano.code);
  await expect(popup.locator('#cardAnuncioAlvo')).toBeHidden();
  await expect(popup.locator('#blocoCartao')).toBeHidden();
  await expect(popup.locator('#blocoBoleto')).toBeVisible();
  await expect(popup.locator('#estadoBoleto')).toHaveText('Confirmação em até 3 dias úteis.');
  await expect(popup.locator('#parcelasBoleto')).toHaveText('1x de R$ 49,90');
  await expect(popup.locator('#botaoBoleto')).toHaveText('Pagar');
  await expect(popup.locator('#botaoBoleto')).toHaveAttribute('href', plano.paymentLink ?? '');
  await expect(popup.locator('#avisoBoleto')).toBeVisible();
  await expect(popup.locator('#statusTransacao')).toHaveText('Aguardando Pagamento');

  // "Pagar" opens the boleto outside the app; paying it there shows on the next refresh.
  const fora = page.context().waitForEvent('page');
  await popup.locator('#botaoBoleto').click();
  const boleto = await fora;
  await expect(boleto).toHaveURL(plano.paymentLink ?? '');
  await boleto.getByRole('button', { name: 'Simular pagamento' }).click();
  await expect(boleto.locator('body')).toContainText('Boleto pago');
  await boleto.close();
  await expect(transacoes(page)).toBeVisible();

  await page.keyboard.press('Escape');
  await expect(popup).not.toHaveClass(/modal-in/);
  // closed: back inside its page, which the refresh replaces with a new one
  await expect(transacoes(page).locator('.popup-detalheTransacao')).toHaveCount(1);
  await transacoes(page).locator('#atualizaTransacao').click();
  await expect(itens(page).first()).toHaveAttribute('data-statuspagamento', 'Pago');
  await itens(page).first().click();
  await expect(popup.locator('#estadoBoleto')).toHaveText('Boleto Pago');
  await expect(popup.locator('#botaoBoleto')).toHaveText('ok');
  await expect(popup.locator('#botaoBoleto svg')).toHaveCount(1);
  await expect(popup.locator('#botaoBoleto')).not.toHaveAttribute('href');
  await expect(popup.locator('#avisoBoleto')).toBeHidden();
  const conta = await bancoDoServidor().db.selectFrom('usuarios').select('plano').where('id', '=', usuario.id).executeTakeFirstOrThrow();
  expect(conta.plano).toBe('profissional');
});

test('the back button closes the detail first, then opens my account', async ({ page, request }) => {
  const { usuario } = await criarCompradora();
  await comprar(request, usuario.email, 'Profissional', {});
  await abrirTransacoes(page, usuario.email);
  await itens(page).first().click();
  await expect(detalhe(page)).toHaveClass(/modal-in/);
  await page.keyboard.press('Escape');
  await expect(detalhe(page)).not.toHaveClass(/modal-in/);
  await esperarTela(page, 'transacoes');
  await page.keyboard.press('Escape');
  await esperarTela(page, 'minha-conta');
});

test('a failed load leaves the list empty with no progress dialog; refreshing and entering ask again', async ({ page, request }) => {
  const { usuario } = await criarCompradora();
  await comprar(request, usuario.email, 'Profissional', {});
  let pedidos = 0;
  const comporta = criarComporta();
  await page.route('**/classificadoszorvan/puxar-transacoes.php', async (rota) => {
    pedidos += 1;
    if (pedidos > 1) return rota.continue();
    await comporta.passar();
    return rota.abort('internetdisconnected');
  });
  await entrarPelaTela(page, usuario.email, SENHA);
  await telaAtual(page, 'home').locator('.panel-open[data-panel="left"]').click();
  await page.locator('#CliqueConta').click();
  await telaAtual(page, 'minha-conta').locator('#abrirTransacoes').click();
  await expect(carregando(page)).toContainText('Carregando');
  comporta.abrir();
  await expect(carregando(page)).toHaveCount(0);
  await expect(transacoes(page).locator('#conteudoTransacoes')).toBeEmpty();
  await expect(page.locator('.dialog.modal-in')).toHaveCount(0);

  await transacoes(page).locator('#atualizaTransacao').click();
  await expect(itens(page)).toHaveCount(1);
  expect(pedidos).toBe(2);
  await transacoes(page).locator('.navbar a[href="/minha-conta/"]').click();
  await esperarTela(page, 'minha-conta');
  await telaAtual(page, 'minha-conta').locator('#abrirTransacoes').click();
  await expect(itens(page)).toHaveCount(1);
  expect(pedidos).toBe(3);
});

test('the popup shows every value as text, unusable pictures as the placeholder, and keeps the blocks for an unknown method', async ({ page }) => {
  const { usuario } = await criarCompradora();
  const atributos = (extra: Record<string, string>) => Object.entries({
    'data-codigotranscao': 'C1', 'data-tipocompra': 'Destaque Prata', 'data-valorcompra': '7,90', 'data-dtcompra': '01/06/2026',
    'data-horacompra': '10:00', 'data-anuncioalvo': 'sim', 'data-fotoanuncio': '', 'data-tituloanuncio': 'T', 'data-valoranuncio': '0',
    'data-publicadoanunc': '01/05/2026', 'data-metodopag': 'cartao', 'data-qtdparcela': '1', 'data-valorparcela': '7,90',
    'data-finalcartao': '1234', 'data-bandeiracartao': 'naoexiste', 'data-linkboleto': '', 'data-statuspagamento': 'Pago', ...extra,
  }).map(([nome, valor]) => `${nome}="${valor.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;')}"`).join(' ');
  const lista = ([
    { 'data-codigotranscao': '<img src=x onerror="window.invadido=1">', 'data-fotoanuncio': 'undefined' },
    { 'data-fotoanuncio': '(unknow)', 'data-metodopag': 'debito' },
    { 'data-fotoanuncio': ' ' },
    { 'data-fotoanuncio': '/nao/existe.jpg' },
  ] as Record<string, string>[]).map((extra, i) => `<div class="transac" id="t${i}" ${atributos(extra)}>compra ${i}</div>`).join('');
  await page.route('**/classificadoszorvan/puxar-transacoes.php', (rota) => rota.fulfill({ body: lista, contentType: 'text/html' }));
  await abrirTransacoes(page, usuario.email);
  const popup = detalhe(page);

  await transacoes(page).locator('#t0').click();
  await expect(popup.locator('#codigoTransacao')).toHaveText('<img src=x onerror="window.invadido=1">');
  expect(await page.evaluate(() => (window as { invadido?: number }).invadido)).toBeUndefined();
  await expect(popup.locator('#fotoAnuncioAlvo')).toHaveAttribute('src', 'img/no-image.png');
  await expect(popup.locator('#simboloAnuncioAlvo')).toHaveText('');
  await expect(popup.locator('#bandeiraCartao')).toHaveAttribute('src', 'img/bandeira-blank.png');
  await page.keyboard.press('Escape');

  await transacoes(page).locator('#t1').click();
  await expect(popup.locator('#fotoAnuncioAlvo')).toHaveAttribute('src', 'img/no-image.png');
  await expect(popup.locator('#blocoCartao')).toBeVisible();
  await expect(popup.locator('#blocoBoleto')).toBeHidden();
  await page.keyboard.press('Escape');

  for (const id of ['#t2', '#t3']) {
    await transacoes(page).locator(id).click();
    await expect(popup.locator('#fotoAnuncioAlvo')).toHaveAttribute('src', 'img/no-image.png');
    await page.keyboard.press('Escape');
  }
});
