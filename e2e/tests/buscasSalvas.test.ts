/*
 * Follows a saved search from the prompt that names it to the alert it raises, with a buyer in the
 * browser and a seller who publishes matching ads. What the screens show is compared with the rows
 * in the worker's database, and the filters with the keys the app keeps in localStorage. The
 * helpers open panels, answer the name prompt and publish over HTTP; the search panel stays open
 * after a search, so the tests close it before they use the page behind. Tests of one worker share
 * a database, so each search carries a unique mark that keeps other ads out of its results.
 */
import type { Page } from '@playwright/test';
import { nomeDaBusca, VALORES_DE_ACESSO_DESENVOLVIMENTO } from '@zorvan/protocol';
import { preencherAnuncio } from '../support/anuncio.js';
import { abrirComChaves, esperarTela, lerChaves, outroAparelho, telaAtual } from '../support/app.js';
import { entrarPelaTela } from '../support/conta.js';
import { criarAnuncio, criarConta, marcaUnica, SENHA_DE_TESTE } from '../support/dados.js';
import { dialogo, tocarOk } from '../support/dialogos.js';
import { pararRelogio, pedidosA } from '../support/relogio.js';
import { expect, test } from '../support/test.js';

/**
 * The filters of a listing nobody has narrowed. The keys and their text values are those in
 * localStorage, so the same object serves to work out a suggested name and to compare the stored
 * keys.
 */
const SEM_FILTROS = { regiao: 'Brasil', ddd: '', cidade: 'todas', categoria: 'todas', precoMin: '0', precoMax: '999999999' };

/**
 * Waits for the panel to be in before it taps the entry. The pattern wants `panel-in` as a whole
 * class, so a longer class that merely starts with it does not count. The caller waits for the
 * screen that follows.
 */
async function abrirMenu(pagina: Page, entrada: string): Promise<void> {
  await pagina.locator('.view-main .page-current .panel-open[data-panel="left"]').click();
  await expect(pagina.locator('.panel-left')).toHaveClass(/(^|\s)panel-in(\s|$)/);
  await pagina.locator(`#${entrada}`).click();
}

/** Words typed in the search panel and submitted, as a user searches. */
async function buscarNoPainel(pagina: Page, texto: string): Promise<void> {
  await telaAtual(pagina, 'home').locator('.panel-open[data-panel="right"]').click();
  await expect(pagina.locator('.panel-right')).toHaveClass(/(^|\s)panel-in(\s|$)/);
  await pagina.locator('#buscaMenu').fill(texto);
  await pagina.locator('#buscaMenu').press('Enter');
  // The results' summary shows that the search has been answered; saving or counting before that
  // would race it.
  await expect(pagina.locator('#conteudoSearch .resumoBusca')).toBeVisible();
}

/** The name prompt: its field as drawn, then what the user leaves in it. */
async function responderNome(pagina: Page, titulo: string, sugerido: string, nome: string): Promise<void> {
  await expect(dialogo(pagina).locator('.dialog-title')).toHaveText(titulo);
  const campo = dialogo(pagina).locator('input');
  // The suggestion is checked first because `fill` replaces whatever the field holds.
  await expect(campo).toHaveValue(sugerido);
  await campo.fill(nome);
  await tocarOk(pagina);
}

/** An ad of another user published through the app's script, as the new-ad screen does; gives its number. */
async function publicarPeloScript(pagina: Page, email: string, titulo: string): Promise<number> {
  // Signs in over HTTP, apart from the app's own login, so the page stays with the user it has.
  // The account must have the shared test password.
  const login = await pagina.request.post('/classificadoszorvan/login.php', { form: { email, senha: SENHA_DE_TESTE, chave: VALORES_DE_ACESSO_DESENVOLVIMENTO.conta } });
  // The session from the login's response header goes along as a bearer token. The ad's key is cut
  // or filled to exactly 30 characters: a mark of 12 plus `X1` makes 14, and 16 times `x`
  // completes it.
  const resposta = await pagina.request.post('/classificadoszorvan/salvar-anuncio.php', {
    headers: { Authorization: `Bearer ${login.headers().sessao}` },
    form: {
      login: email, idanuncio: `${marcaUnica()}X1`.padEnd(30, 'x').slice(0, 30), enviaFotoURL: '', quantasURL: '1', TituloAnuncio: titulo,
      DescricaoAnuncio: 'Quadro de alumínio.', FiltroCategoria: 'Esporte e Lazer', PrecoAnuncio: '1.500', CepAnuncio: '89201000',
      CEPCidade: 'Joinville', CEPEstado: 'SC', CEPBairro: 'Centro', CEPddd: '47', valida: VALORES_DE_ACESSO_DESENVOLVIMENTO.salvarAnuncio,
    },
  });
  // The script answers with the ad's number as plain text. An error text becomes NaN and an empty
  // answer 0, and neither is above 0, so a refused ad stops the test here.
  const id = Number(await resposta.text());
  expect(id).toBeGreaterThan(0);
  return id;
}

test.describe('saved searches', () => {
  test('a guest who taps "Salvar busca" is taken to the login screen', async ({ page }) => {
    await abrirComChaves(page, { Intro: 'ok' });
    await esperarTela(page, 'home');
    await telaAtual(page, 'home').getByRole('button', { name: 'Salvar busca' }).click();
    await expect(page.locator('.toast')).toContainText('Entre na sua conta para salvar buscas.');
    await esperarTela(page, 'login');
  });

  test('save the listing’s search with a name of one’s own, see its new ad, rename it, open it with exactly its filters, delete it', async ({ page, banco }) => {
    const comprador = await criarConta(banco, { nome: 'Bia Compradora' });
    const vendedor = await criarConta(banco, { nome: 'Vera Vendedora' });
    const marca = marcaUnica();
    // This ad exists before the search is saved: it belongs to the results but must not count as
    // new, which the counts below tell apart.
    await criarAnuncio(banco, vendedor.id, { titulo: `Bicicleta ${marca} antiga`, categoria: 'Esporte e Lazer' });
    await entrarPelaTela(page, comprador.email, SENHA_DE_TESTE);

    // A category from the bar and words typed in the search panel; saved from the panel.
    await telaAtual(page, 'home').locator('#botaoCategoria').click();
    await page.locator('.popup-categorias a', { hasText: 'Esporte e Lazer' }).click();
    await expect(telaAtual(page, 'home').locator('#filterCategoria')).toHaveText('Esporte e Lazer');
    await buscarNoPainel(page, marca);
    await page.locator('#salvarBuscaDoPainel').click();
    // The expected name comes from the shared protocol function, so the test follows the naming
    // rule instead of repeating its text.
    const sugerido = nomeDaBusca({ ...SEM_FILTROS, categoria: 'Esporte e Lazer', busca: marca });
    // The stray spaces are deliberate: the row read below must hold `Bicicletas boas`, trimmed and
    // with single spaces inside.
    await responderNome(page, 'Salvar busca', sugerido, '  Bicicletas   boas ');
    await expect(page.locator('.toast')).toContainText('Busca salva!');
    const salva = await banco.db.selectFrom('buscas_salvas').selectAll().where('usuario_id', '=', comprador.id).executeTakeFirstOrThrow();
    // A search is stored with its alerts on and its e-mail off unless the user changes them.
    expect(salva).toMatchObject({ nome: 'Bicicletas boas', categoria: 'Esporte e Lazer', regiao: 'Brasil', busca: marca, alertas: 1, email: 0 });

    // Another user's new ad for it, matched by the server in the background.
    const novo = await publicarPeloScript(page, vendedor.email, `Bicicleta ${marca} aro 29`);
    // Polled because publishing returns before the matching is done. Only the new ad may appear,
    // and waiting here also makes sure the count is ready when the screen opens.
    await expect.poll(() => banco.db.selectFrom('buscas_salvas_achados').select('anuncio_id').where('busca_id', '=', salva.id).execute())
      .toEqual([{ anuncio_id: novo }]);

    await page.locator('.panel-right .panel-close').first().click();
    await abrirMenu(page, 'CliqueBuscas');
    await esperarTela(page, 'minhas-buscas');
    const tela = telaAtual(page, 'minhas-buscas');
    const cartao = tela.locator('.buscaSalva');
    await expect(cartao).toHaveCount(1);
    await expect(cartao.locator('.nomeDaBusca')).toHaveText('Bicicletas boas');
    // Two ads match the words by now, yet only the one published after saving is counted.
    await expect(cartao.locator('.novosDaBusca')).toHaveText('1 novo');
    await expect(cartao.locator('.resumoDaBusca')).toHaveText(`Esporte e Lazer · Todo o Brasil · “${marca}”`);
    await expect(page.locator('#CliqueBuscas')).toHaveClass(/activoMenu/);

    // Rename, and the alerts off.
    await cartao.getByRole('button', { name: 'Renomear' }).click();
    await responderNome(page, 'Renomear busca', 'Bicicletas boas', 'Bicicletas de trilha');
    await expect(cartao.locator('.nomeDaBusca')).toHaveText('Bicicletas de trilha');
    // The switch is found by a name that includes the search's, so this step also shows that the
    // rename reached its label.
    await cartao.getByRole('switch', { name: 'Alertas: Bicicletas de trilha' }).click();
    // The toast from saving may still be in the page, so the latest one is read.
    await expect(page.locator('.toast').last()).toContainText('Alertas desligados');
    await expect.poll(async () => (await banco.db.selectFrom('buscas_salvas').select(['nome', 'alertas']).where('id', '=', salva.id).executeTakeFirst()))
      .toEqual({ nome: 'Bicicletas de trilha', alertas: 0 });

    // Opening it, with the listing's filters changed meanwhile: exactly its own come back, and its words run in the panel.
    await page.evaluate(() => localStorage.setItem('categoria', 'Imóveis'));
    await cartao.locator('.abrirBusca').click();
    await esperarTela(page, 'home');
    expect(await lerChaves(page)).toMatchObject({ ...SEM_FILTROS, categoria: 'Esporte e Lazer', orderBy: 'id' });
    await expect(telaAtual(page, 'home').locator('#filterCategoria')).toHaveText('Esporte e Lazer');
    await expect(page.locator('.panel-right')).toHaveClass(/(^|\s)panel-in(\s|$)/);
    await expect(page.locator('#buscaMenu')).toHaveValue(marca);
    // The older ad and the one published meanwhile: opening runs the search afresh, not just over
    // its new finds.
    await expect(page.locator('#conteudoSearch .anunc')).toHaveCount(2);
    // the panel's own search, and the opened search's
    expect((await pedidosA(page, 'busca.php')).filter((pedido) => pedido.url.endsWith('/classificadoszorvan/busca.php'))).toHaveLength(2);

    // Seen now: no more new ads; then deleted.
    await page.locator('.panel-right .panel-close').first().click();
    await abrirMenu(page, 'CliqueBuscas');
    await esperarTela(page, 'minhas-buscas');
    // The card is awaited before the badge is looked for: a count of 0 would also hold on a list
    // that has not been drawn yet.
    await expect(telaAtual(page, 'minhas-buscas').locator('.buscaSalva .nomeDaBusca')).toHaveText('Bicicletas de trilha');
    await expect(telaAtual(page, 'minhas-buscas').locator('.novosDaBusca')).toHaveCount(0);
    await telaAtual(page, 'minhas-buscas').getByRole('button', { name: 'Excluir' }).click();
    await expect(dialogo(page).locator('.dialog-title')).toHaveText('Excluir busca?');
    await expect(dialogo(page).locator('.dialog-text')).toHaveText('Quer excluir a busca “Bicicletas de trilha”? Você não receberá mais os alertas dela.');
    await tocarOk(page);
    await expect(telaAtual(page, 'minhas-buscas').locator('.semBuscas')).toContainText('Você ainda não salvou nenhuma busca.');
    // The row itself must be gone, not only the card.
    expect(await banco.db.selectFrom('buscas_salvas').select('id').where('usuario_id', '=', comprador.id).execute()).toEqual([]);

    // The back button leads home.
    await page.keyboard.press('Escape');
    await esperarTela(page, 'home');
  });

  test('an alert reaches the buyer when another user posts a matching ad on the new-ad screen, and its banner opens the ad', async ({ page, browser, banco }) => {
    const comprador = await criarConta(banco, { nome: 'Bia Compradora' });
    const vendedor = await criarConta(banco, { nome: 'Gestora de Teste', cep: '89865000', cidade: 'Nova Erechim' });
    const marca = marcaUnica();
    await entrarPelaTela(page, comprador.email, SENHA_DE_TESTE);
    // The home screen reported the buyer's device; the server keeps it for him.
    await expect.poll(async () => (await lerChaves(page)).UserplayerID ?? '').not.toBe('');
    const aparelho = (await lerChaves(page)).UserplayerID!;
    // The device has to be on record under the buyer before the seller publishes, or the alert
    // could be raised with no device of his to go to.
    await expect.poll(async () => (await banco.db.selectFrom('dispositivos_push').select('usuario_id').where('player_id', '=', aparelho).executeTakeFirst())?.usuario_id)
      .toBe(comprador.id);

    // Words typed in the panel, saved from the bar under the name drawn from them.
    await buscarNoPainel(page, `Bicicleta ${marca}`);
    await page.locator('.panel-right .panel-close').first().click();
    await telaAtual(page, 'home').getByRole('button', { name: 'Salvar busca' }).click();
    const nome = nomeDaBusca({ ...SEM_FILTROS, busca: `Bicicleta ${marca}` });
    // The suggestion is typed back unchanged, so the search keeps its drawn name, which the banner
    // must quote later.
    await responderNome(page, 'Salvar busca', nome, nome);
    await expect(page.locator('.toast')).toContainText('Busca salva!');

    // The seller, on a phone of her own, publishes a matching ad.
    const vendedora = await outroAparelho(browser);
    await entrarPelaTela(vendedora, vendedor.email, SENHA_DE_TESTE);
    await telaAtual(vendedora, 'home').locator('#fabNewAnuncio').click();
    await esperarTela(vendedora, 'novoanuncio');
    const formulario = telaAtual(vendedora, 'novoanuncio');
    await preencherAnuncio(formulario, {
      titulo: `Bicicleta ${marca} aro 29`, descricao: 'Quadro de alumínio, pouco uso.', categoria: 'Esporte e Lazer', preco: '1500', cep: '89865000', cidade: 'Nova Erechim',
    });
    // The buyer's clock stands still from here: the banner waits to be tapped.
    await pararRelogio(page);
    await formulario.locator('#EnviarAnuncio').click();
    await esperarTela(vendedora, 'inserido');
    // The number is read from the seller's storage and compared later with the ad that the banner
    // opens for the buyer.
    const id = (await lerChaves(vendedora)).anuncioId!;

    const banner = page.locator('.notification.modal-in');
    // The expectation's time is counted by the test runner, not by the page, so the stopped clock
    // does not hold it up.
    await expect(banner).toBeVisible({ timeout: 15_000 });
    await expect(banner.locator('.notification-title')).toHaveText('Buscas salvas');
    // The price typed as `1500` is written out as `R$ 1.500` here, while the key checked after the
    // tap keeps the plain digits.
    await expect(banner.locator('.notification-subtitle')).toHaveText(`Novo anúncio para ${nome}: Bicicleta ${marca} aro 29 — R$ 1.500`);
    await expect(banner.locator('.notification-text')).toHaveText('Nova Erechim - SC');
    await banner.click();
    await esperarTela(page, 'anuncio');
    // Besides the ad's own data, the return route is set to the home screen, which is where the
    // buyer was when the banner came.
    expect(await lerChaves(page)).toMatchObject({ anuncioId: id, anuncioTitulo: `Bicicleta ${marca} aro 29`, anuncioValor: '1500', rotaVoltar: '/home/' });
    await page.clock.resume();
    // This context was opened by the test beside the page it was given, so the test closes it.
    await vendedora.context().close();
  });
});
