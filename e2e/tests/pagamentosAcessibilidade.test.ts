/*
 * Walks one seller through the offer, payment, confirmation and thank-you screens and runs the axe
 * check on them. The ad's details are put in the stored keys first. The card purchase starts from
 * the Pro plan and the boleto purchase from the promotion screen; each step leaves the app on the
 * screen the next one needs.
 */
import { violacoesGraves } from '../support/acessibilidade.js';
import { esperarTela, irPara, telaAtual } from '../support/app.js';
import { entrarComo, escolherMetodo, esperarMeioDePagamento, finalizarCompra, preencherCartao, prepararVendedor } from '../support/compra.js';
import { expect, test } from '../support/test.js';

test('the offer and payment screens have nothing serious or critical for axe', async ({ page, banco }) => {
  const { conta, anuncio } = await prepararVendedor(banco);
  await entrarComo(page, conta.email);
  await page.evaluate((chaves) => {
    for (const [chave, valor] of Object.entries(chaves)) localStorage.setItem(chave, valor);
  }, { anuncioId: String(anuncio.id), anuncioCodigo: anuncio.codigo, anuncioTitulo: anuncio.titulo, anuncioValor: '1500', anuncioPublicado: '10/06/2026', anuncioHora: '14:30' });

  for (const rota of ['/turbinar/', '/reativar/', '/plano-pro/']) {
    await irPara(page, rota);
    // The screen's name is the route without its slashes: "/plano-pro/" becomes "plano-pro". That
    // route must stay last, because the purchase below starts from its screen.
    await esperarTela(page, rota.slice(1, -1));
    // A soft expectation records the failure and carries on, so one run reports the problems of
    // all the screens reached.
    expect.soft(await violacoesGraves(page), rota).toEqual([]);
  }
  await telaAtual(page, 'plano-pro').locator('#ComprarPlanoProPlus').click();
  await esperarMeioDePagamento(page);
  await telaAtual(page, 'meio-de-pagamento').locator('#escolherCartao').click();
  expect.soft(await violacoesGraves(page), 'meio-de-pagamento').toEqual([]);
  await escolherMetodo(page, 'Cartão');
  await preencherCartao(page, { numero: '4111111111111111' });
  expect.soft(await violacoesGraves(page), 'dados-cartao').toEqual([]);
  await telaAtual(page, 'dados-cartao').locator('#addCartao').click();
  await esperarTela(page, 'confirmar-pedido');
  expect.soft(await violacoesGraves(page), 'confirmar-pedido').toEqual([]);
  await finalizarCompra(page);
  await esperarTela(page, 'obrigado-cartao');
  expect.soft(await violacoesGraves(page), 'obrigado-cartao').toEqual([]);

  await irPara(page, '/turbinar/');
  await esperarTela(page, 'turbinar');
  await telaAtual(page, 'turbinar').locator('#ComprarDestaquePrata').click();
  await escolherMetodo(page, 'Boleto');
  await finalizarCompra(page);
  await esperarTela(page, 'obrigado-boleto');
  expect.soft(await violacoesGraves(page), 'obrigado-boleto').toEqual([]);
});
