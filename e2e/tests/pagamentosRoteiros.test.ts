import type { BrowserContext, Page } from '@playwright/test';
import { CAMPOS_PAGAMENTO, LIMITE_ANUNCIOS_PARTICULAR } from '@zorvan/protocol';
import type { Servicos } from '../../server/src/plugins/servicos.js';
import { cartoesDaHome, esperarTela, irPara, lerChaves, telaAtual } from '../support/app.js';
import {
  abrirAnuncioPelaBusca, conferirVoltarInerte, entrarComo, escolherMetodo, esperarMeioDePagamento, finalizarCompra, preencherCartao,
  prepararVendedor, type CartaoDeTeste,
} from '../support/compra.js';
import { criarComporta } from '../support/comporta.js';
import { UM_DIA, criarAnuncio, dadosDeAnuncio, marcaUnica } from '../support/dados.js';
import { carregando, dialogo, esperarAlerta, tocarOk } from '../support/dialogos.js';
import { pedidosA } from '../support/relogio.js';
import { expect, test } from '../support/test.js';

/**
 * Whole purchases as a seller makes them, from each screen that starts one, through the real server and
 * the gateway stand-in; each checks what the server stored and what the purchase changed.
 */
const REVISAO = 'Você precisa marcar o campo indicando que fez a revisão de todos os dados e itens alistados. Por favor, confirme a verificação.';

async function compras(banco: Servicos, usuarioId: number) {
  return banco.db.selectFrom('compras').selectAll().where('usuario_id', '=', usuarioId).orderBy('id').execute();
}

async function anuncioNoBanco(banco: Servicos, id: number) {
  return banco.db.selectFrom('anuncios').select(['classe', 'destaque_ate', 'expira_em']).where('id', '=', id).executeTakeFirstOrThrow();
}

/** The payment request the app sends, as ordered pairs, while `acao` finishes the purchase. */
async function pedidoDePagamento(page: Page, acao: () => Promise<void>): Promise<[string, string][]> {
  const pedido = page.waitForRequest('**/classificadoszorvan/processa_pagamento.php');
  await acao();
  return [...new URLSearchParams((await pedido).postData() ?? '').entries()];
}

/** Card chosen, the form filled and its token made: on the confirmation screen. */
async function informarCartao(page: Page, cartao: CartaoDeTeste): Promise<void> {
  await escolherMetodo(page, 'Cartão');
  await preencherCartao(page, cartao);
  await telaAtual(page, 'dados-cartao').locator('#addCartao').click();
  await esperarTela(page, 'confirmar-pedido');
}

async function abrirMenu(page: Page, entrada: string): Promise<void> {
  await page.locator('.page-current .panel-open[data-panel="left"]').click();
  await page.locator(`#${entrada}`).click();
}

/** "Pagar Boleto": the boleto page opens outside the app, which moves to the transactions. */
async function pagarBoleto(page: Page, contexto: BrowserContext): Promise<Page> {
  const aberta = contexto.waitForEvent('page');
  await telaAtual(page, 'obrigado-boleto').locator('#pagarBoleto').click();
  const boleto = await aberta;
  await esperarTela(page, 'transacoes');
  await boleto.waitForLoadState();
  return boleto;
}

test('the app starts and lists while the gateway’s library does not answer; the first payment screen waits for it, then pays', async ({ page, banco }) => {
  const { marca, conta } = await prepararVendedor(banco);
  const comporta = criarComporta();
  let pedidasDaBiblioteca = 0;
  await page.route('**/sandbox/gateway/direct-payment.js', async (rota) => {
    pedidasDaBiblioteca += 1;
    await comporta.passar();
    await rota.continue();
  });
  await entrarComo(page, conta.email);
  await expect(cartoesDaHome(page).first()).toBeVisible();
  expect(pedidasDaBiblioteca).toBe(0);

  await abrirAnuncioPelaBusca(page, marca);
  await telaAtual(page, 'anuncio').locator('#TurbinarAnunciow').click();
  await telaAtual(page, 'turbinar').locator('#ComprarDestaqueGold').click();
  await esperarTela(page, 'meio-de-pagamento');
  await expect(carregando(page)).toHaveCount(1);
  await expect.poll(() => pedidasDaBiblioteca).toBe(1);
  comporta.abrir();
  await informarCartao(page, { numero: '4111111111111111', parcelas: '1' });
  await finalizarCompra(page);
  await esperarTela(page, 'obrigado-cartao');
  expect(await compras(banco, conta.id)).toMatchObject([{ produto: 'Gold', estado: 'paga' }]);
  expect(pedidasDaBiblioteca).toBe(1);
});

test('a Gold promotion by card from the ad screen: paid, first in the listing in gold, in the promoted carousel', async ({ page, banco }) => {
  const { marca, conta, anuncio } = await prepararVendedor(banco, { anuncio: { municipio: 'Cidade Gold' } });
  const outraMarca = marcaUnica();
  await criarAnuncio(banco, conta.id, { titulo: `Capacete ${outraMarca}`, municipio: 'Cidade Gold' });
  await entrarComo(page, conta.email);
  await abrirAnuncioPelaBusca(page, marca);
  await telaAtual(page, 'anuncio').locator('#TurbinarAnunciow').click();
  await esperarTela(page, 'turbinar');
  await telaAtual(page, 'turbinar').locator('#ComprarDestaqueGold').click();
  await esperarMeioDePagamento(page);
  await expect(telaAtual(page, 'meio-de-pagamento').locator('#tituloMeioDePagamento')).toHaveText('Destaque Gold');
  await expect(telaAtual(page, 'meio-de-pagamento').locator('#valorPagar')).toHaveText('R$ 14,90');
  await informarCartao(page, { numero: '4111111111111111', parcelas: '2' });

  const tela = telaAtual(page, 'confirmar-pedido');
  await expect(tela.locator('#cardBoleto')).toBeHidden();
  await expect(tela.locator('#finalDoPedido')).toHaveText('**** **** **** 1111');
  await expect(tela.locator('#bandeiraDoPedido')).toHaveAttribute('src', '/sandbox/gateway/public/img/payment-methods-flags/68x30/visa.png');
  await expect(tela.locator('#tituloDoItem')).toHaveText(anuncio.titulo);
  await expect(tela.locator('#subtituloDoItem')).toHaveText('Destacar anúncio');
  await expect(tela.locator('#seloDoItem')).toHaveText('GOLD');
  await expect(tela.locator('#imagemDoItem')).toHaveAttribute('src', 'img/no-image.png');
  await expect(tela.locator('#totalDoPedido')).toHaveText('R$ 14,90');

  // unticked, and ticked then unticked by two taps on the sentence: nothing is sent
  for (const toques of [0, 2]) {
    for (let i = 0; i < toques; i++) await tela.locator('label[for="checkFinalizacao"]').click();
    await expect(tela.locator('#checkFinalizacao')).not.toBeChecked();
    await tela.locator('#finalizarPedido').click();
    await esperarAlerta(page, 'Faltou a Confirmação de Revisão!', REVISAO);
    await tocarOk(page);
  }
  expect(await pedidosA(page, 'processa_pagamento.php')).toHaveLength(0);

  const chaves = await lerChaves(page);
  const campos = await pedidoDePagamento(page, () => finalizarCompra(page));
  expect(campos.map(([nome]) => nome)).toEqual([...CAMPOS_PAGAMENTO]);
  expect(Object.fromEntries(campos)).toMatchObject({
    idDaSessao: chaves.idSessaoGateway, paymentMethod: 'creditCard', currency: 'BRL', reference: String(anuncio.id), amount: '14.90',
    noIntInstalQuantity: '2', itemId1: anuncio.codigo, itemDescription1: 'Destaque Gold', itemAmount1: '14.90', itemQuantity1: '1',
    numCartao: '', creditCardHolderName: 'MARIA DA SILVA', creditCardHolderCPF: '52998224725', cvvCartao: '', bandeiraCartao: 'visa',
    mesValidade: '12', qntParcelas: '2', valorParcelas: '7.45', tokenCartao: chaves.TokenCartao,
    billingAddressStreet: 'Rua do Príncipe', billingAddressPostalCode: '89201000', billingAddressState: 'SC', billingAddressCountry: 'BRL',
    senderName: conta.nome, senderCPF: conta.cpf, senderAreaCode: '47', senderPhone: '988776655', senderEmail: conta.email,
    shippingAddressRequired: 'true', shippingAddressStreet: 'Rua do Príncipe', shippingAddressCity: 'Joinville', shippingType: '3',
    shippingCost: '', senderHash: expect.stringMatching(/^[0-9a-f]{64}$/),
  });

  await esperarTela(page, 'obrigado-cartao');
  const [compra] = await compras(banco, conta.id);
  expect(compra).toMatchObject({ produto: 'Gold', metodo: 'cartao', estado: 'paga', anuncio_id: anuncio.id, parcelas: 2, final_cartao: '1111' });
  expect((await lerChaves(page)).CodigoTransacao).toBe(compra?.codigo);
  const promovido = await anuncioNoBanco(banco, anuncio.id);
  expect(promovido.classe).toBe('gold');
  expect(promovido.destaque_ate ?? 0).toBeGreaterThan(Date.now() + 59 * UM_DIA);

  const obrigado = telaAtual(page, 'obrigado-cartao');
  await expect(obrigado.locator('.navbar .title')).toHaveText('Parabéns!');
  await expect(obrigado).toContainText('Pagamento efetuado com sucesso!');
  await expect(obrigado.locator('img')).toHaveAttribute('src', 'img/congrats.gif');
  await conferirVoltarInerte(page, () => obrigado.locator('#verTransacao').click(), 'transacoes');
  await expect(carregando(page)).toHaveCount(0);
  const transacao = telaAtual(page, 'transacoes').locator('.transac');
  await expect(transacao).toHaveCount(1);
  await expect(transacao).toHaveAttribute('data-tipocompra', 'Destaque Gold');
  await transacao.click();
  await expect(page.locator('.popup-detalheTransacao #finalCartao')).toHaveText('**** **** **** 1111');

  // the listing shows it first, with the gold look
  await irPara(page, '/home/');
  await esperarTela(page, 'home');
  const primeiro = cartoesDaHome(page).first();
  await expect(primeiro).toHaveAttribute('data-id', String(anuncio.id));
  await expect(primeiro).toHaveClass(/destak/);
  await expect(primeiro.locator('.seloGold')).toHaveText('Destaque Gold');

  // and, near the viewer, in the promoted carousel of another ad
  await page.evaluate(() => {
    localStorage.setItem('regiao', 'SC');
    localStorage.setItem('ddd', '47');
    localStorage.setItem('cidade', 'Cidade Gold');
  });
  await abrirAnuncioPelaBusca(page, outraMarca);
  await expect(telaAtual(page, 'anuncio').locator(`.galeriaInterna[data-id="${anuncio.id}"]`)).toHaveCount(1);
});

test('a promotion by boleto from my ads: only the boleto block, the boleto opens outside, and its payment promotes the ad', async ({ page, banco, context }) => {
  const { conta, anuncio } = await prepararVendedor(banco);
  await entrarComo(page, conta.email);
  await abrirMenu(page, 'CliqueMeusAnuncios');
  await esperarTela(page, 'meus-anuncios');
  await telaAtual(page, 'meus-anuncios').locator(`.myAnuncTurbina[data-id="${anuncio.id}"]`).click();
  await esperarTela(page, 'turbinar');
  await telaAtual(page, 'turbinar').locator('#ComprarDestaquePrata').click();
  await escolherMetodo(page, 'Boleto');

  const tela = telaAtual(page, 'confirmar-pedido');
  await expect(tela.locator('#cardCartao')).toBeHidden();
  await expect(tela.locator('#cardBoleto')).toContainText('Boleto Bancário');
  await expect(tela.locator('#cardBoleto')).toContainText('Confirmação em até 3 dias úteis');
  await expect(tela.locator('#seloDoItem')).toHaveText('PRATA');
  const campos = Object.fromEntries(await pedidoDePagamento(page, () => finalizarCompra(page)));
  expect(campos).toMatchObject({ paymentMethod: 'boleto', amount: '7.90', itemAmount1: '7.90', itemDescription1: 'Destaque Prata', reference: String(anuncio.id) });
  for (const campo of CAMPOS_PAGAMENTO.slice(12, 23)) expect(campos[campo], campo).toBe('');

  await esperarTela(page, 'obrigado-boleto');
  const [compra] = await compras(banco, conta.id);
  expect(compra).toMatchObject({ produto: 'Prata', metodo: 'boleto', estado: 'aguardando' });
  const chaves = await lerChaves(page);
  expect(chaves.linkBoleto).toBe(compra?.link_boleto);
  const obrigado = telaAtual(page, 'obrigado-boleto');
  await expect(obrigado.locator('.navbar .title')).toHaveText('Boleto Gerado');
  await expect(obrigado).toContainText('Seu boleto foi gerado!');
  await expect(obrigado.locator('#pagarBoleto')).toHaveAttribute('href', chaves.linkBoleto ?? '');

  let aberta: Page | undefined;
  await conferirVoltarInerte(page, async () => {
    aberta = await pagarBoleto(page, context);
  }, 'transacoes');
  const boleto = aberta!;
  expect(boleto.url()).toBe(chaves.linkBoleto);
  await expect(boleto.locator('body')).toContainText('R$ 7,90');
  await boleto.getByRole('button', { name: 'Simular pagamento' }).click();
  await expect.poll(async () => (await compras(banco, conta.id))[0]?.estado).toBe('paga');

  await expect(carregando(page)).toHaveCount(0);
  await telaAtual(page, 'transacoes').locator('#atualizaTransacao').click();
  await expect(carregando(page)).toHaveCount(0);
  await telaAtual(page, 'transacoes').locator('.transac').click();
  await expect(page.locator('.popup-detalheTransacao #estadoBoleto')).toHaveText('Boleto Pago');
  expect((await anuncioNoBanco(banco, anuncio.id)).classe).toBe('prata');
});

test('a refused card says so with the operator’s code; back on the confirmation, unticked, another card succeeds', async ({ page, banco }) => {
  const { conta, anuncio } = await prepararVendedor(banco);
  await entrarComo(page, conta.email);
  // the published screen, as the new-ad form leaves it
  await page.evaluate((chaves) => {
    for (const [chave, valor] of Object.entries(chaves)) localStorage.setItem(chave, valor);
  }, { anuncioId: String(anuncio.id), anuncioCodigo: anuncio.codigo, anuncioTitulo: anuncio.titulo, anuncioFoto1: '', tituloParaTurbinar: anuncio.titulo });
  await irPara(page, '/inserido/');
  await esperarTela(page, 'inserido');
  await telaAtual(page, 'inserido').locator('#ComprarDestaqueGoldInserido').click();
  await informarCartao(page, { numero: '4000000000000002', parcelas: '1' });
  await finalizarCompra(page);
  await esperarAlerta(page, 'REJEITADO PELA OPERADORA',
    'Código do erro: 20051"Transação não autorizada pela operadora do cartão."Pagamento CanceladoPedido Não Efetuado');
  await tocarOk(page);

  await expect(carregando(page)).toHaveCount(0);
  let tela = telaAtual(page, 'confirmar-pedido');
  await expect(tela.locator('#checkFinalizacao')).not.toBeChecked();
  await expect(tela.locator('#finalDoPedido')).toHaveText('**** **** **** 0002');
  // the refused card's token is spent: the card is entered again
  await finalizarCompra(page);
  await esperarAlerta(page, 'Informe o Cartão',
    'O cartão desta compra já foi usado em uma tentativa recusada. Informe os dados do cartão novamente para tentar outra vez.');
  expect(await pedidosA(page, 'processa_pagamento.php')).toHaveLength(1);
  await tocarOk(page);
  await esperarTela(page, 'dados-cartao');
  await esperarAlerta(page, 'Auto Preenchimento', 'Gostaria de usar os mesmos dados do último cartão utilizado?');
  await dialogo(page).locator('.dialog-button').first().click();
  await preencherCartao(page, { numero: '5555555555554444', parcelas: '1' });
  await telaAtual(page, 'dados-cartao').locator('#addCartao').click();
  await esperarTela(page, 'confirmar-pedido');
  tela = telaAtual(page, 'confirmar-pedido');
  await expect(tela.locator('#finalDoPedido')).toHaveText('**** **** **** 4444');
  await finalizarCompra(page);
  await esperarTela(page, 'obrigado-cartao');

  expect((await compras(banco, conta.id)).map((compra) => [compra.estado, compra.final_cartao, compra.erro_codigo])).toEqual([
    ['recusada', null, '20051'], ['paga', '4444', null],
  ]);
  expect((await anuncioNoBanco(banco, anuncio.id)).classe).toBe('gold');
});

test('an expired ad renewed with Prata from my ads is listed again, promoted', async ({ page, banco }) => {
  const publicado = Date.now() - 70 * UM_DIA;
  const { marca, conta, anuncio } = await prepararVendedor(banco, { anuncio: { publicado_em: publicado, expira_em: publicado + 60 * UM_DIA } });
  await entrarComo(page, conta.email);
  await abrirMenu(page, 'CliqueMeusAnuncios');
  await esperarTela(page, 'meus-anuncios');
  await expect(carregando(page)).toHaveCount(0);
  await telaAtual(page, 'meus-anuncios').locator('#tablinkVencidos').click();
  await telaAtual(page, 'meus-anuncios').locator(`.reativar[data-id="${anuncio.id}"]`).click();
  await esperarTela(page, 'reativar');
  await telaAtual(page, 'reativar').locator('#ComprarDestaquePrataReativar').click();
  await esperarMeioDePagamento(page);
  expect(await lerChaves(page)).toMatchObject({ totalCompra: '7,90', tipoDeDestaque: 'Prata' });
  await informarCartao(page, { numero: '4111111111111111' });
  const campos = Object.fromEntries(await pedidoDePagamento(page, () => finalizarCompra(page)));
  // a renewal is sent as a promotion of the same level
  expect(campos).toMatchObject({ itemDescription1: 'Destaque Prata', reference: String(anuncio.id), itemId1: anuncio.codigo, amount: '7.90' });
  await esperarTela(page, 'obrigado-cartao');

  const renovado = await anuncioNoBanco(banco, anuncio.id);
  expect(renovado.classe).toBe('prata');
  expect(renovado.expira_em).toBeGreaterThan(Date.now() + 29 * UM_DIA);
  await irPara(page, '/home/');
  await esperarTela(page, 'home');
  await abrirAnuncioPelaBusca(page, marca);
  expect((await lerChaves(page)).anuncioId).toBe(String(anuncio.id));
});

test.describe('the professional plan', () => {
  test('bought by card from the account screen: sent without a reference, as "pro"; the private limit is gone', async ({ page, banco }) => {
    const { conta } = await prepararVendedor(banco);
    await banco.db.insertInto('anuncios').values(Array.from({ length: LIMITE_ANUNCIOS_PARTICULAR }, () => dadosDeAnuncio(conta.id))).execute();
    await entrarComo(page, conta.email);
    await abrirMenu(page, 'CliqueConta');
    await esperarTela(page, 'minha-conta');
    await telaAtual(page, 'minha-conta').locator('#abrirMeuPlano').click();
    await page.locator('.popup-plano #ComprarPlanoPro').click();
    await esperarMeioDePagamento(page);
    await expect(telaAtual(page, 'meio-de-pagamento').locator('#tituloMeioDePagamento')).toHaveText('Plano Profissional');
    await informarCartao(page, { numero: '4111111111111111', parcelas: '12' });
    const tela = telaAtual(page, 'confirmar-pedido');
    await expect(tela.locator('#tituloDoItem')).toHaveText('Plano Profissional');
    await expect(tela.locator('#subtituloDoItem')).toHaveText('Anúncios Ilimitados');
    await expect(tela.locator('#seloDoItem')).toHaveText('PRO');
    await expect(tela.locator('#imagemDoItem')).toHaveAttribute('src', 'img/congrats.png');
    const campos = Object.fromEntries(await pedidoDePagamento(page, () => finalizarCompra(page)));
    expect(campos).toMatchObject({ reference: '', itemId1: 'pro', itemDescription1: 'Plano Profissional', amount: '49.90', itemAmount1: '49.90', qntParcelas: '12' });
    await esperarTela(page, 'obrigado-cartao');
    // the same words for the plan
    await expect(telaAtual(page, 'obrigado-cartao')).toContainText('Seu anúncio será turbinado em breve');

    const usuario = await banco.db.selectFrom('usuarios').select('plano').where('id', '=', conta.id).executeTakeFirstOrThrow();
    expect(usuario.plano).toBe('profissional');
    // the listing brings the plan to the app, and the new-ad form no longer checks the count
    await irPara(page, '/home/');
    await esperarTela(page, 'home');
    await expect.poll(async () => (await lerChaves(page)).plano).toBe('profissional');
    await abrirMenu(page, 'CliqueInserir');
    await esperarTela(page, 'novoanuncio');
    expect(await pedidosA(page, 'verificar-quantos-anuncios.php')).toHaveLength(0);
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
  });

  test('bought by boleto from the new-ad form’s "TORNE-SE PRÓ!": once the boleto is paid the form lets the seller publish', async ({ page, banco, context }) => {
    const { conta } = await prepararVendedor(banco);
    await banco.db.insertInto('anuncios').values(Array.from({ length: LIMITE_ANUNCIOS_PARTICULAR - 1 }, () => dadosDeAnuncio(conta.id))).execute();
    await entrarComo(page, conta.email);
    await abrirMenu(page, 'CliqueInserir');
    await esperarTela(page, 'novoanuncio');
    await esperarAlerta(page, 'TORNE-SE PRÓ!',
      'Seu plano é atual é Particular. Isso significa que você pode publicar apenas 10 anúncios. Para ter anúncios ilimitados adquira agora mesmo o plano profissional!');
    await tocarOk(page);
    await esperarTela(page, 'plano-pro');
    await telaAtual(page, 'plano-pro').locator('#ComprarPlanoProPlus').click();
    await escolherMetodo(page, 'Boleto');
    const campos = Object.fromEntries(await pedidoDePagamento(page, () => finalizarCompra(page)));
    expect(campos).toMatchObject({ reference: '', itemId1: 'pro', paymentMethod: 'boleto', amount: '49.90' });
    await esperarTela(page, 'obrigado-boleto');
    const boleto = await pagarBoleto(page, context);
    await boleto.getByRole('button', { name: 'Simular pagamento' }).click();
    await expect.poll(async () => (await banco.db.selectFrom('usuarios').select('plano').where('id', '=', conta.id).executeTakeFirstOrThrow()).plano)
      .toBe('profissional');

    await expect(carregando(page)).toHaveCount(0);
    await irPara(page, '/novoanuncio/');
    await esperarTela(page, 'novoanuncio');
    await expect.poll(async () => (await pedidosA(page, 'verificar-quantos-anuncios.php')).length).toBe(2);
    await expect.poll(async () => (await pedidosA(page, 'verificar-quantos-anuncios.php')).at(-1)?.fim ?? null).not.toBeNull();
    await expect(carregando(page)).toHaveCount(0);
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
  });
});

test('the next card purchase offers the saved card: accepted, it fills all but the code, and pays', async ({ page, banco }) => {
  const { conta, anuncio } = await prepararVendedor(banco);
  await entrarComo(page, conta.email);
  const promover = async (botao: string) => {
    await abrirMenu(page, 'CliqueMeusAnuncios');
    await esperarTela(page, 'meus-anuncios');
    await expect(carregando(page)).toHaveCount(0);
    await telaAtual(page, 'meus-anuncios').locator(`.myAnuncTurbina[data-id="${anuncio.id}"]`).click();
    await esperarTela(page, 'turbinar');
    await telaAtual(page, 'turbinar').locator(`#${botao}`).click();
  };
  await promover('ComprarDestaquePrata');
  await informarCartao(page, { numero: '6363680000000007', nome: 'JOANA PRADO', parcelas: '1' });
  await finalizarCompra(page);
  await esperarTela(page, 'obrigado-cartao');

  await irPara(page, '/home/');
  await esperarTela(page, 'home');
  await promover('ComprarDestaqueGold');
  await escolherMetodo(page, 'Cartão');
  await esperarAlerta(page, 'Auto Preenchimento', 'Gostaria de usar os mesmos dados do último cartão utilizado?');
  await tocarOk(page);
  const tela = telaAtual(page, 'dados-cartao');
  await expect(tela.locator('#QnumCartao')).toHaveValue('6363680000000007');
  await expect(tela.locator('#nomenoCartao')).toHaveValue('JOANA PRADO');
  await expect(tela.locator('#QcvvCartao')).toBeFocused();
  await tela.locator('#QcvvCartao').pressSequentially('123');
  await expect(tela.locator('#XqntParcelas option')).not.toHaveCount(1);
  await tela.locator('#XqntParcelas').selectOption('3');
  const token = page.waitForRequest('**/sandbox/gateway/df/cartao');
  await tela.locator('#addCartao').click();
  expect(new URLSearchParams((await token).postData() ?? '').get('brand')).toBe('elo');
  await esperarTela(page, 'confirmar-pedido');
  await finalizarCompra(page);
  await esperarTela(page, 'obrigado-cartao');

  expect((await compras(banco, conta.id)).map((compra) => [compra.produto, compra.estado, compra.final_cartao, compra.parcelas])).toEqual([
    ['Prata', 'paga', '0007', 1], ['Gold', 'paga', '0007', 3],
  ]);
});
