import type { BrowserContext, Page } from '@playwright/test';
import { CAMPOS_PAGAMENTO, PLANO_PROFISSIONAL } from '@zorvan/protocol';
import { lerBrCode } from '../../sandbox/gateway/brcode.js';
import type { Servicos } from '../../server/src/plugins/servicos.js';
import { cartoesDaHome, esperarTela, irPara, lerChaves, telaAtual } from '../support/app.js';
import { abrirAnuncioPelaBusca, entrarComo, escolherMetodo, finalizarCompra, prepararVendedor } from '../support/compra.js';
import { carregando } from '../support/dialogos.js';
import { lerQrDaTela } from '../support/qr.js';
import { avancarAtePedidos, momentoDaEntrada, pedidosA } from '../support/relogio.js';
import { expect, test } from '../support/test.js';

/**
 * PIX as a buyer pays with it, through the real server and the gateway stand-in: the code on the PIX
 * screen read back from its QR picture, copied, paid at the stand-in, and the thank-you that follows.
 */
const CONSULTA = 'consultar-pix.php';

async function compras(banco: Servicos, usuarioId: number) {
  return banco.db.selectFrom('compras').selectAll().where('usuario_id', '=', usuarioId).orderBy('id').execute();
}

/** The PIX screen once its charge is drawn: the QR picture made from the code. */
async function esperarCodigo(page: Page): Promise<string> {
  await esperarTela(page, 'pix');
  const tela = telaAtual(page, 'pix');
  await expect(tela.locator('#pixAguardando')).toBeVisible();
  await expect(tela.locator('#qrPix')).toHaveAttribute('src', /^data:image\/svg\+xml/);
  return tela.locator('#copiaEColaPix').inputValue();
}

/** A seller of the test's own, signed in, who buys the plan from "/plano-pro/" by the method and finishes the order. */
async function comprarPlano(page: Page, banco: Servicos, metodo: 'PIX' | 'Boleto') {
  const { conta } = await prepararVendedor(banco);
  await entrarComo(page, conta.email);
  await irPara(page, '/plano-pro/');
  await telaAtual(page, 'plano-pro').locator('#ComprarPlanoProPlus').click();
  await escolherMetodo(page, metodo);
  await expect(telaAtual(page, 'confirmar-pedido').locator('#seloDoItem')).toHaveText('PRO');
  await finalizarCompra(page);
  return conta;
}

/** "Simular pagamento" at the stand-in's page, opened from the PIX screen as a developer does. */
async function simularPagamento(page: Page, contexto: BrowserContext): Promise<void> {
  const aberta = contexto.waitForEvent('page');
  await telaAtual(page, 'pix').locator('#linkSimulacaoPix').click();
  const simulacao = await aberta;
  await simulacao.getByRole('button', { name: 'Simular pagamento' }).click();
  await expect(simulacao.locator('#situacao')).toContainText('Pago em');
  await simulacao.close();
}

test('a Gold promotion by PIX: a readable QR code, the code copied, paid at the stand-in, thanked within a round, first in the listing', async ({ page, banco, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const { marca, conta, anuncio } = await prepararVendedor(banco);
  await entrarComo(page, conta.email);
  // the home screen reported this device's push id: the payment's notice will reach it
  await expect.poll(async () => (await banco.db.selectFrom('dispositivos_push').select('usuario_id')
    .where('player_id', '=', (await lerChaves(page)).UserplayerID ?? '').executeTakeFirst())?.usuario_id).toBe(conta.id);
  await abrirAnuncioPelaBusca(page, marca);
  await telaAtual(page, 'anuncio').locator('#TurbinarAnunciow').click();
  await telaAtual(page, 'turbinar').locator('#ComprarDestaqueGold').click();
  await escolherMetodo(page, 'PIX');

  const confirmacao = telaAtual(page, 'confirmar-pedido');
  await expect(confirmacao.locator('#cardPix')).toContainText('PIX');
  await expect(confirmacao.locator('#cardCartao')).toBeHidden();
  await expect(confirmacao.locator('#cardBoleto')).toBeHidden();
  const pedido = page.waitForRequest('**/classificadoszorvan/processa_pagamento.php');
  await finalizarCompra(page);
  const campos = Object.fromEntries(new URLSearchParams((await pedido).postData() ?? ''));
  expect(campos).toMatchObject({ paymentMethod: 'pix', amount: '14.90', itemDescription1: 'Destaque Gold', reference: String(anuncio.id) });
  for (const campo of CAMPOS_PAGAMENTO.slice(12, 23)) expect(campos[campo], campo).toBe('');

  const codigo = await esperarCodigo(page);
  const tela = telaAtual(page, 'pix');
  await expect(tela.locator('#valorPix')).toHaveText('R$ 14,90');
  await expect(tela.locator('#produtoPix')).toHaveText('Destaque Gold');
  await expect(tela.locator('#restantePix')).toHaveText(/^(30:00|29:5\d)$/);
  await expect(tela.locator('.instrucoesPix')).toContainText('Leia o QR Code com a câmera ou cole o código copiado.');
  const [compra] = await compras(banco, conta.id);
  expect(compra).toMatchObject({ metodo: 'pix', estado: 'aguardando', produto: 'Gold', pix_copia_e_cola: codigo });
  expect((await lerChaves(page)).CodigoTransacao).toBe(compra?.codigo);

  // what a bank's app reads from the picture is the code, for the product's price
  const lido = await lerQrDaTela(tela.locator('#qrPix'));
  expect(lido).toBe(codigo);
  expect(lerBrCode(lido)).toMatchObject({ centavos: 1490, nome: 'CLASSIFICADOS ZORVAN' });
  await tela.locator('#copiarPix').click();
  await expect(page.locator('.toast')).toHaveText('Código copiado!');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(codigo);

  // the back button leaves for the transactions, whose detail offers the code again and the way back to it
  await page.keyboard.press('Escape');
  await esperarTela(page, 'transacoes');
  await expect(carregando(page)).toHaveCount(0);
  const linha = telaAtual(page, 'transacoes').locator('.transac');
  await expect(linha).toHaveAttribute('data-statuspagamento', 'Aguardando Pagamento');
  await linha.click();
  const detalhe = page.locator('.popup-detalheTransacao');
  await expect(detalhe.locator('#blocoPix')).toBeVisible();
  await expect(detalhe.locator('#blocoBoleto')).toBeHidden();
  await expect(detalhe.locator('#blocoCartao')).toBeHidden();
  await expect(detalhe.locator('#valorPixDetalhe')).toHaveText('R$ 14,90');
  await expect(detalhe.locator('#copiaEColaDetalhe')).toHaveValue(codigo);
  await detalhe.locator('#verQrPix').click();
  expect(await esperarCodigo(page)).toBe(codigo);

  // one watch: rounds an interval apart, whatever the roads that led here
  const rodadas = await avancarAtePedidos(page, CONSULTA, (await pedidosA(page, CONSULTA)).length + 2);
  const [penultima, ultima] = rodadas.slice(-2);
  expect((ultima?.inicio ?? 0) - (penultima?.fim ?? 0)).toBeGreaterThanOrEqual(2000);

  await simularPagamento(page, context);
  const pago = await page.evaluate(() => Date.now());
  await esperarTela(page, 'obrigado-pix');
  // the payment is stored before the stand-in answers: the first round that starts after it brings the thank-you
  expect((await pedidosA(page, CONSULTA)).filter((rodada) => rodada.inicio >= pago).length).toBeLessThanOrEqual(1);
  const obrigado = telaAtual(page, 'obrigado-pix');
  await expect(obrigado.locator('h2')).toHaveText('Pagamento PIX confirmado!Seu anúncio já está destacado');
  // in front, the push notice is a payment banner (in the background it goes to the notification area)
  const banner = page.locator('.notification.modal-in');
  await expect(banner.locator('.notification-title')).toHaveText('Pagamento');
  await expect(banner.locator('.notification-subtitle')).toHaveText('Pagamento confirmado');
  await expect(banner.locator('.notification-text')).toHaveText('Recebemos seu PIX de R$ 14,90. Seu anúncio já está em Destaque Gold.');
  const entrada = await momentoDaEntrada(page, 'obrigado-pix');
  await page.clock.runFor(10_000);
  expect((await pedidosA(page, CONSULTA)).filter((pedido) => pedido.inicio > entrada)).toHaveLength(0);

  expect(await compras(banco, conta.id)).toEqual([expect.objectContaining({ estado: 'paga', efeito_em: expect.any(Number) })]);
  await irPara(page, '/home/');
  await esperarTela(page, 'home');
  const primeiro = cartoesDaHome(page).first();
  await expect(primeiro).toHaveAttribute('data-id', String(anuncio.id));
  await expect(primeiro.locator('.seloGold')).toHaveText('Destaque Gold');
});

test('the plan by PIX: the code runs out on the screen, expired at the gateway a new one is generated, paid, and the plan is the account’s', async ({ page, banco, context }) => {
  const conta = await comprarPlano(page, banco, 'PIX');
  const primeiro = await esperarCodigo(page);
  const tela = telaAtual(page, 'pix');
  await expect(tela.locator('#valorPix')).toHaveText('R$ 49,90');
  await expect(tela.locator('#produtoPix')).toHaveText('Plano Profissional');

  // the gateway ends the charge (its stand-in's "Expirar agora"): the next round says so
  const link = await tela.locator('#linkSimulacaoPix').getAttribute('href') ?? '';
  expect((await page.request.post(`${new URL(link).pathname}/expirar`, { maxRedirects: 0 })).status()).toBe(303);
  await avancarAtePedidos(page, CONSULTA, (await pedidosA(page, CONSULTA)).length + 1);
  await expect(tela.locator('#pixExpirado')).toBeVisible();
  await expect(tela.locator('#pixExpirado')).toContainText('Este código PIX expirou.');
  await expect(tela.locator('#pixAguardando')).toBeHidden();
  const esperando = (await pedidosA(page, CONSULTA)).length;
  await page.clock.runFor(20_000);
  expect(await pedidosA(page, CONSULTA)).toHaveLength(esperando);

  await tela.locator('#novoCodigoPix').click();
  const segundo = await esperarCodigo(page);
  expect(segundo).not.toBe(primeiro);
  const [expirada, nova] = await compras(banco, conta.id);
  expect(expirada).toMatchObject({ estado: 'expirada' });
  expect(nova).toMatchObject({ estado: 'aguardando', produto: 'Profissional', centavos: 4990, substitui: expirada?.id, pix_copia_e_cola: segundo });
  expect(lerBrCode(await lerQrDaTela(telaAtual(page, 'pix').locator('#qrPix')))).toMatchObject({ centavos: 4990 });

  await simularPagamento(page, context);
  await esperarTela(page, 'obrigado-pix');
  await expect(telaAtual(page, 'obrigado-pix').locator('#efeitoPix')).toHaveText('Seu Plano Profissional já está ativo');
  const usuario = await banco.db.selectFrom('usuarios').select('plano').where('id', '=', conta.id).executeTakeFirstOrThrow();
  expect(usuario.plano).toBe(PLANO_PROFISSIONAL);

  await telaAtual(page, 'obrigado-pix').locator('#verTransacao').click();
  await esperarTela(page, 'transacoes');
  await expect(telaAtual(page, 'transacoes').locator('.transac')).toHaveCount(2);
  expect(await telaAtual(page, 'transacoes').locator('.transac').evaluateAll((linhas) => linhas.map((linha) => linha.getAttribute('data-statuspagamento'))))
    .toEqual(['Pago', 'Expirada']);
  await telaAtual(page, 'transacoes').locator('.transac').last().click();
  await expect(page.locator('.popup-detalheTransacao #estadoPix')).toHaveText('Código expirado: nada foi cobrado.');
  await expect(page.locator('.popup-detalheTransacao #codigoPixDetalhe')).toBeHidden();
});

test('the countdown runs on the app’s clock and, at its end, the code is no longer offered', async ({ page, banco }) => {
  const { conta, anuncio } = await prepararVendedor(banco);
  await entrarComo(page, conta.email);
  // the server's answers tell the time left as the app's clock would have it
  const fim = await page.evaluate(() => Date.now()) + 30 * 60 * 1000;
  await page.route(`**/classificadoszorvan/${CONSULTA}`, async (rota) => {
    const resposta = await rota.fetch();
    const agora = await page.evaluate(() => Date.now());
    await rota.fulfill({ response: resposta, json: { ...await resposta.json() as object, restanteMs: Math.max(0, fim - agora) } });
  });
  await page.evaluate((chaves) => {
    for (const [chave, valor] of Object.entries(chaves)) localStorage.setItem(chave, valor);
  }, { anuncioId: String(anuncio.id), anuncioCodigo: anuncio.codigo, anuncioTitulo: anuncio.titulo, anuncioFoto1: '', totalCompra: '7,90', tipoDeDestaque: 'Prata' });
  await irPara(page, '/meio-de-pagamento/');
  await escolherMetodo(page, 'PIX');
  await finalizarCompra(page);
  await esperarCodigo(page);
  const restante = telaAtual(page, 'pix').locator('#restantePix');

  await page.clock.runFor(60_000);
  await expect(restante).toHaveText(/^(29:00|28:5\d)$/);
  await page.clock.runFor(28 * 60 * 1000);
  await expect(restante).toHaveText(/^(01:00|00:5\d)$/);
  await page.clock.runFor(61_000);
  await expect(telaAtual(page, 'pix').locator('#pixExpirado')).toBeVisible();
  await expect(telaAtual(page, 'pix').locator('#pixAguardando')).toBeHidden();
});

test('the watch backs off while the server cannot be reached, and stops when the screen is left', async ({ page, banco }) => {
  await comprarPlano(page, banco, 'PIX');
  await esperarCodigo(page);

  await page.route(`**/classificadoszorvan/${CONSULTA}`, (rota) => rota.abort('internetdisconnected'));
  const inicio = (await pedidosA(page, CONSULTA)).length;
  const rodadas = (await avancarAtePedidos(page, CONSULTA, inicio + 4)).slice(inicio);
  const esperas = rodadas.slice(1).map((rodada, i) => rodada.inicio - (rodadas[i]?.fim ?? 0));
  expect(esperas[0]).toBeGreaterThanOrEqual(2000);
  expect(esperas[1]).toBeGreaterThanOrEqual(4000);
  expect(esperas[2]).toBeGreaterThanOrEqual(8000);
  // still offline: the screen keeps showing the code it had
  await expect(telaAtual(page, 'pix').locator('#pixAguardando')).toBeVisible();

  await page.unroute(`**/classificadoszorvan/${CONSULTA}`);
  await telaAtual(page, 'pix').locator('.navbar a[href="/transacoes/"]').click();
  await esperarTela(page, 'transacoes');
  const saida = (await pedidosA(page, CONSULTA)).length;
  await page.clock.runFor(60_000);
  expect(await pedidosA(page, CONSULTA)).toHaveLength(saida);
});

test('the plan’s boleto says what it pays for, and gives its typeable line to copy, there and in the transactions', async ({ page, banco, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const conta = await comprarPlano(page, banco, 'Boleto');
  await esperarTela(page, 'obrigado-boleto');
  const obrigado = telaAtual(page, 'obrigado-boleto');
  await expect(obrigado.locator('#instrucaoBoleto'))
    .toHaveText('Pague seu boleto o quanto antes para ativar seu Plano Profissional. O processo pode levar até 3 dias úteis.');
  const linha = await obrigado.locator('#linhaDigitavelBoleto').inputValue();
  expect(linha).toMatch(/^\d{5}\.\d{5} \d{5}\.\d{6} \d{5}\.\d{6} \d \d{14}$/);
  const [compra] = await compras(banco, conta.id);
  expect(compra?.linha_digitavel).toBe(linha);
  await obrigado.locator('#copiarLinhaDigitavel').click();
  await expect(page.locator('.toast')).toHaveText('Linha digitável copiada!');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(linha);

  await irPara(page, '/transacoes/');
  await esperarTela(page, 'transacoes');
  await expect(carregando(page)).toHaveCount(0);
  await telaAtual(page, 'transacoes').locator('.transac').click();
  await expect(page.locator('.popup-detalheTransacao #linhaDigitavelDetalhe')).toHaveValue(linha);
});
