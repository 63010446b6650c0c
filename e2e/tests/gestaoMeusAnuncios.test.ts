/*
 * Drives the app in a browser through Playwright and checks what the user sees, what the server
 * receives and which localStorage keys change. `ANUNCIO` is the source of the ad data: `atributos`
 * turns it into markup, `cartao` and `lista` wrap that into the server's answer, and the tests
 * compare screens, keys and requests with the same object. `abrirMeusAnuncios` signs in and opens
 * the list, and `abrirEdicao` builds on it to reach the edit form. Routes are registered before
 * the step that triggers their request, so that the first request already meets the prepared
 * answer.
 */
import type { Page, Route } from '@playwright/test';
import { abrirComChaves, esperarTela, lerChaves, telaAtual } from '../support/app.js';
import { criarComporta } from '../support/comporta.js';
import { avancarAtePedidos } from '../support/relogio.js';
import { expect, test } from '../support/test.js';

/**
 * The own-ads list, the published screen and the edit screen, with the server's answers intercepted.
 */
const SCRIPT = (nome: string) => `**/classificadoszorvan/${nome}`;
/**
 * Used both as the signed-in user and as the advertiser in `ANUNCIO`, so the listed ad belongs to
 * whoever opens the list.
 */
const LOGIN = 'ana.teste@exemplo.com.br';

/**
 * Matches dialogs while they carry `modal-in`. It can match more than one when a second dialog
 * opens before the first has gone, so callers that may meet this narrow it with `.last()`.
 */
function alertaAberto(page: Page) {
  return page.locator('.dialog.modal-in');
}

/**
 * Presses a button of the open dialog and waits until no open dialog is left; without that wait
 * the next click could land on the closing one. In the two-button confirms `primeiro` is cancel
 * and `ultimo` accepts; with a single button both pick the same one.
 */
async function fecharAlerta(page: Page, botao: 'primeiro' | 'ultimo' = 'ultimo'): Promise<void> {
  const botoes = alertaAberto(page).locator('.dialog-button');
  await (botao === 'primeiro' ? botoes.first() : botoes.last()).click();
  await expect(alertaAberto(page)).toHaveCount(0);
}

/**
 * The keys are the literal HTML attribute names, so one object serves for building the markup and
 * for the expected values. The title holds tags and double quotes on purpose: it breaks any step
 * that inserts it as markup or forgets to escape it.
 */
const ANUNCIO = {
  'data-id': '77', 'data-classe': 'comum', 'data-codigo': 'Abc123Abc123Abc123Abc123Abc12X', 'data-categoria': 'Imóveis',
  'data-qtasfotos': '1', 'data-valor': '250000', 'data-titulo': 'Casa <b>grande</b> "nova"', 'data-views': '9',
  'data-publicado': '10/06/2026', 'data-hora': '14:30', 'data-descricao': 'Três quartos', 'data-cep': '88015100',
  'data-municipio': 'Florianópolis', 'data-estado': 'SC', 'data-bairro': 'Centro', 'data-anunciante': LOGIN,
  'data-foto1': 'https://fotos.exemplo/classificadoszorvan/fotos/aaaa.jpg',
};

/**
 * Builds an attribute string from the named entries of `ANUNCIO`, in the order given; the
 * parameter type rejects a name the object lacks.
 */
function atributos(nomes: readonly (keyof typeof ANUNCIO)[]): string {
  // The ampersand has to be replaced first, or the ones produced by the later steps would be
  // escaped again. The title becomes `Casa &lt;b>grande&lt;/b> &quot;nova&quot;`, which the
  // browser reads back as the original text.
  const escapar = (texto: string) => texto.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
  return nomes.map((nome) => `${nome}="${escapar(ANUNCIO[nome])}"`).join(' ');
}

/**
 * Sixteen names. `EDITAR` slices this list by position, so inserting or moving an entry here also
 * changes what the edit button carries.
 */
const PROMOVER = ['data-id', 'data-classe', 'data-codigo', 'data-qtasfotos', 'data-valor', 'data-titulo', 'data-views', 'data-publicado',
  'data-hora', 'data-descricao', 'data-cep', 'data-municipio', 'data-estado', 'data-bairro', 'data-anunciante', 'data-foto1'] as const;
/**
 * `slice(3, -1)` takes `data-qtasfotos` through `data-anunciante`: it skips the three names
 * already written out and drops `data-foto1`. The result again has sixteen names, with the
 * category in place of the photo.
 */
const EDITAR = ['data-id', 'data-classe', 'data-codigo', 'data-categoria', ...PROMOVER.slice(3, -1)] as const;

/** One own ad as the server draws it, with its actions; `vencido` offers reactivation instead of promotion. */
function cartao(vencido = false): string {
  // Both variants carry the same attributes; just the class and the label differ, and the class is
  // what the tests click.
  const principal = vencido ? `<a class="button reativar" ${atributos(PROMOVER)}>REATIVAR</a>` : `<a class="button myAnuncTurbina" ${atributos(PROMOVER)}>TURBINAR</a>`;
  // Excluding and marking as sold share these three attributes, which is why one parametrised test
  // can cover both actions.
  const nomear = atributos(['data-id', 'data-titulo', 'data-codigo']);
  const venda = `<div class="acoesMeuAnuncio"><a class="button marcarVendido" ${nomear}>Marcar como vendido</a></div>`;
  return `<div class="card cardHome meuAnuncio"><div class="tituloCartao">Casa</div><div class="acoesMeuAnuncio">${principal}<a class="button editaAnunc" ${atributos(EDITAR)}>EDITAR</a><a class="button deleteAnunc" ${nomear}>EXCLUIR</a></div>${venda}</div>`;
}

/** The two actions that name their ad as the delete request does and ask first. */
const ACOES_CONFIRMADAS = [
  {
    acao: 'delete', classe: 'deleteAnunc', script: 'deletar-anuncio.php', titulo: 'TEM CERTEZA?', inicio: 'Quer excluir o anuncio',
    miudo: 'Essa ação é irreversível, você perderá o anúncio mesmo que ele seja pago.', recusa: 'Houve algum problema',
  },
  {
    acao: 'mark sold', classe: 'marcarVendido', script: 'marcar-vendido.php', titulo: 'MARCAR COMO VENDIDO?', inicio: 'O anúncio',
    miudo: 'Não dá para desfazer: para vender outro item, publique um novo anúncio.', recusa: 'Não encontramos este anúncio entre os seus.',
  },
] as const;

/**
 * Builds the hidden inputs from which the counts reach the tab labels; with 0 and 1 the labels
 * read "Ativos (0)" and "Vencidos (1)".
 */
const numeros = (ativos: number, vencidos: number) =>
  `<input type="hidden" id="quantosAnuncTaoAtivos" value="${ativos}"><input type="hidden" id="quantosAnuncTaoVencidos" value="${vencidos}">`;

/** Home with a signed-in user, then "Meus Anúncios" from the menu. */
async function abrirMeusAnuncios(page: Page, responder: (rota: Route, pedido: number) => Promise<void>, chaves: Record<string, string> = {}) {
  // Incremented before the responder is called, so the first request arrives there as number 1 and
  // a test can answer by turn.
  let pedidos = 0;
  await page.route(SCRIPT('puxar-meus-anuncios.php'), (rota) => responder(rota, ++pedidos));
  // `chaves` is spread last, so a test can add keys such as `plano` or override the signed-in
  // defaults.
  await abrirComChaves(page, { Intro: 'ok', login: LOGIN, ...chaves });
  await esperarTela(page, 'home');
  await page.locator('.page-current .panel-open[data-panel="left"]').click();
  await page.locator('#CliqueMeusAnuncios').click();
  await esperarTela(page, 'meus-anuncios');
  // `pedidos` is returned as a function because a plain number would be frozen at its value here,
  // while the tests need the count after later reloads.
  return { tela: telaAtual(page, 'meus-anuncios'), pedidos: () => pedidos };
}

/**
 * With `vencidos` false the list holds a single card. Tests that click `.editaAnunc`,
 * `.deleteAnunc` or `.marcarVendido` need that: both card variants carry these buttons, and
 * Playwright refuses to click a locator that matches two elements.
 */
const lista = (vencidos = true) => JSON.stringify({ ativos: cartao(), vencidos: vencidos ? cartao(true) : '', numeros: numeros(1, vencidos ? 1 : 0) });

test.describe('my ads', () => {
  test('"Nada" shows both empty cards and leaves the tab labels without counts', async ({ page }) => {
    // A bare word instead of JSON, so there is no `numeros` fragment and the labels stay without
    // parentheses.
    const { tela } = await abrirMeusAnuncios(page, (rota) => rota.fulfill({ body: 'Nada' }));
    await expect(tela.locator('#myAnunciowListAtivos')).toHaveText('Nenhum anúncio ativo');
    await expect(tela.locator('#myAnunciowListVencidos')).toHaveText('Nenhum anúncio vencido');
    await expect(tela.locator('#tablinkAtivos')).toHaveText('Ativos');
    await expect(tela.locator('#tablinkVencidos')).toHaveText('Vencidos');
    await expect(page.locator('.dialog-preloader')).toHaveCount(0);
  });

  test('an empty `ativos` shows its card, then the counts fragment; the labels carry both counts', async ({ page }) => {
    const { tela } = await abrirMeusAnuncios(page, (rota) => rota.fulfill({ body: JSON.stringify({ ativos: '', vencidos: cartao(true), numeros: numeros(0, 1) }) }));
    await expect(tela.locator('#myAnunciowListAtivos')).toHaveText('Nenhum anúncio ativo');
    // The `+` selector requires the counts input to come directly after the list inside the tab,
    // so the fragment must neither replace the empty card nor land within it.
    await expect(tela.locator('#tab-1 > #myAnunciowListAtivos + input#quantosAnuncTaoAtivos')).toHaveCount(1);
    await expect(tela.locator('#tablinkAtivos')).toHaveText('Ativos (0)');
    await expect(tela.locator('#tablinkVencidos')).toHaveText('Vencidos (1)');
    await expect(tela.locator('#myAnunciowListVencidos .reativar')).toHaveCount(1);
  });

  test('no answer keeps one preloader open and asks again 5 s later; "0" then closes it and changes nothing', async ({ page }) => {
    const { tela, pedidos } = await abrirMeusAnuncios(page, async (rota, pedido) => {
      // The first request fails at network level, and later ones get "0". This separates no
      // answer, which is retried, from a negative answer, which ends the waiting.
      if (pedido === 1) await rota.abort('connectionrefused');
      else await rota.fulfill({ body: '0' });
    });
    await expect(page.locator('.dialog-preloader')).toHaveCount(1);
    await expect(page.locator('.dialog-preloader')).toContainText('Carregando');
    // Advances until the second list request has been made and returns both records, so that the
    // gap can be measured from their times.
    const [falhou, denovo] = await avancarAtePedidos(page, 'puxar-meus-anuncios.php', 2);
    // The gap runs from the end of the failed request to the start of the next one and must lie
    // from 5000 up to, but not including, 6000 ms.
    expect(denovo!.inicio - falhou!.fim!).toBeGreaterThanOrEqual(5000);
    expect(denovo!.inicio - falhou!.fim!).toBeLessThan(6000);
    await expect.poll(pedidos).toBe(2);
    await expect(page.locator('.dialog-preloader')).toHaveCount(0);
    // "0" is not treated like "Nada": the list stays empty, without the "Nenhum anúncio ativo"
    // card.
    await expect(tela.locator('#myAnunciowListAtivos')).toBeEmpty();
    await expect(tela.locator('#tablinkAtivos')).toHaveText('Ativos');
  });

  test('the plan card follows `plano`, and a list naming the plan in force updates it', async ({ page }) => {
    const { tela } = await abrirMeusAnuncios(page, (rota) => rota.fulfill({ body: 'Nada' }), { plano: 'particular' });
    // The home listing already stored the guest plan "particular".
    await expect(tela.locator('#QplanoMyAnunc')).toHaveText('Particular');
    await expect(tela.locator('#qntosAnunciosMyAnunc')).toHaveText('10 Anúncios');

    // Removes the first handler before the new answer is set. The counter of `abrirMeusAnuncios`
    // lived in that handler, so `pedidos` would no longer grow in this test.
    await page.unroute(SCRIPT('puxar-meus-anuncios.php'));
    // Takes the ordinary list and adds `plano`, which contradicts the stored "particular"; the
    // server's value must win on the card and in the stored key.
    await page.route(SCRIPT('puxar-meus-anuncios.php'), (rota) => rota.fulfill({ body: JSON.stringify({ ...JSON.parse(lista()), plano: 'profissional' }) }));
    await tela.locator('#reloadMyAnuncs').click();
    const nova = telaAtual(page, 'meus-anuncios');
    await expect(nova.locator('#QplanoMyAnunc')).toHaveText('Profissional');
    await expect(nova.locator('#qntosAnunciosMyAnunc')).toHaveText('quantos anuncios desejar!');
    expect((await lerChaves(page)).plano).toBe('profissional');
    await nova.locator('#clicouPlano').click();
    await esperarTela(page, 'minha-conta');
  });

  test('promote and reactivate copy the sixteen attributes and the way back, then open their screens', async ({ page }) => {
    const { tela } = await abrirMeusAnuncios(page, (rota) => rota.fulfill({ body: lista() }));
    await tela.locator('.myAnuncTurbina').click();
    await esperarTela(page, 'turbinar');
    const chaves = await lerChaves(page);
    // An attribute `data-x` ends up in the key `anuncioX`. The title is compared in its raw form,
    // tags and quotes included, which shows that the escaping was undone exactly once.
    expect(chaves).toMatchObject({
      anuncioId: '77', anuncioClasse: 'comum', anuncioCodigo: ANUNCIO['data-codigo'], anuncioQtasfotos: '1', anuncioValor: '250000',
      anuncioTitulo: ANUNCIO['data-titulo'], anuncioViews: '9', anuncioPublicado: '10/06/2026', anuncioHora: '14:30',
      anuncioDescricao: 'Três quartos', anuncioCep: '88015100', anuncioMunicipio: 'Florianópolis', anuncioEstado: 'SC',
      anuncioBairro: 'Centro', anuncioAnunciante: LOGIN, anuncioFoto1: ANUNCIO['data-foto1'], rotaVoltar: '/meusanuncios/',
    });
    // The promote button carries no category, and this key belongs to the edit action, so it must
    // stay unset here.
    expect(chaves.editCategoria).toBeUndefined();

    // The back button returns to the way back the action stored.
    await page.keyboard.press('Escape');
    await esperarTela(page, 'meus-anuncios');
    // Promoting already stored "/meusanuncios/". Overwriting it makes the last assertion prove
    // that reactivating writes the key itself, instead of finding the old value.
    await page.evaluate(() => localStorage.setItem('rotaVoltar', '/home/'));
    await telaAtual(page, 'meus-anuncios').locator('.reativar').click();
    await esperarTela(page, 'reativar');
    expect((await lerChaves(page)).rotaVoltar).toBe('/meusanuncios/');
  });

  // Runs the same steps for each entry of `ACOES_CONFIRMADAS`; anything that differs between the
  // actions has to be a field there.
  for (const { acao, classe, script, titulo: tituloDoConfirm, inicio, miudo, recusa } of ACOES_CONFIRMADAS) test(`${acao}: the keys at once, a confirm with the title as text; cancel sends nothing, "0" reloads, "1" and no answer alert`, async ({ page }) => {
    const enviados: URLSearchParams[] = [];
    // Answers in the order of the accepted confirms: "1" is the refusal, then comes no answer,
    // then "0" for success. The order matters, because success reloads the list and the request
    // count is checked before that.
    const respostas: ((rota: Route) => Promise<void>)[] = [
      (rota) => rota.fulfill({ body: '1' }),
      (rota) => rota.abort('connectionrefused'),
      (rota) => rota.fulfill({ body: '0' }),
    ];
    await page.route(SCRIPT(script), (rota) => {
      // The push comes before the lookup, so the first request has length 1 and takes index 0. A
      // fourth request would find no answer and fail.
      enviados.push(new URLSearchParams(rota.request().postData() ?? ''));
      return respostas[enviados.length - 1]!(rota);
    });
    const { tela, pedidos } = await abrirMeusAnuncios(page, (rota) => rota.fulfill({ body: lista(false) }));
    // Leaves values of another ad in the keys. The id and the code must be replaced by the click,
    // while the title must stay, since these actions do not store it.
    await page.evaluate(() => {
      localStorage.setItem('anuncioId', '1');
      localStorage.setItem('anuncioCodigo', 'outro');
      localStorage.setItem('anuncioTitulo', 'título de antes');
    });

    await tela.locator(`.${classe}`).click();
    const confirmacao = alertaAberto(page);
    await expect(confirmacao.locator('.dialog-title')).toHaveText(tituloDoConfirm);
    // The tags must appear as characters. If the title were inserted as markup, its own `<b>`
    // would become a second match for this selector and the visible text would lose the tags.
    await expect(confirmacao.locator('.dialog-text b')).toHaveText('"Casa <b>grande</b> "nova""');
    await expect(confirmacao.locator('.dialog-text small')).toHaveText(miudo);
    await expect(confirmacao.locator('.dialog-text')).toContainText(inicio);
    // Checked while the confirm is still open, so the keys are written by the click on the card
    // and not by accepting.
    expect(await lerChaves(page)).toMatchObject({ anuncioId: '77', anuncioCodigo: ANUNCIO['data-codigo'], anuncioTitulo: 'título de antes' });
    await fecharAlerta(page, 'primeiro');
    expect(enviados).toHaveLength(0);

    for (const [titulo, texto] of [['Desculpe', recusa], ['OPS!', 'Falha ao se comunicar com servidor. Sem conexão.']] as const) {
      await tela.locator(`.${classe}`).click();
      await alertaAberto(page).locator('.dialog-button').last().click();
      // `.last()` picks the later dialog in case the confirm still matches while the alert is
      // opening.
      await expect(alertaAberto(page).last().locator('.dialog-title')).toHaveText(titulo);
      await expect(alertaAberto(page).locator('.dialog-text')).toHaveText(texto);
      await fecharAlerta(page);
    }
    // Still the request made on entry: neither the refusal nor the failed connection reloads the
    // list.
    expect(pedidos()).toBe(1);
    await tela.locator(`.${classe}`).click();
    await alertaAberto(page).locator('.dialog-button').last().click();
    await expect.poll(pedidos).toBe(2);
    await expect(alertaAberto(page)).toHaveCount(0);
    // Index 2 is the third send, the one answered with "0". The code and id come from the card and
    // not from the values 1 and "outro" planted earlier.
    expect(Object.fromEntries(enviados[2]!)).toMatchObject({ Codigo: ANUNCIO['data-codigo'], IdAnunc: '77', login: LOGIN });
    // Fixes the names and the order of the form fields; `chave` is checked for presence alone, not
    // for its value.
    expect([...enviados[2]!.keys()]).toEqual(['Codigo', 'IdAnunc', 'login', 'chave']);
  });

  test('entering signed out sets the plan card and moves to "/login/" without a request', async ({ page }) => {
    const { tela, pedidos } = await abrirMeusAnuncios(page, (rota) => rota.fulfill({ body: 'Nada' }));
    expect(pedidos()).toBe(1);
    // Signs out behind the app's back while the list is open, so that the reload is what notices
    // the missing login. With `plano` gone as well, the card falls back to "Profissional".
    await page.evaluate(() => {
      localStorage.removeItem('login');
      localStorage.removeItem('plano');
    });
    await tela.locator('#reloadMyAnuncs').click();
    await expect(telaAtual(page, 'meus-anuncios').locator('#QplanoMyAnunc')).toHaveText('Profissional');
    await esperarTela(page, 'login');
    // The count is unchanged from before the reload, which shows that the login check comes ahead
    // of the request.
    expect(pedidos()).toBe(1);
  });
});

test.describe('the published screen', () => {
  test('shows the title in quotes; each buy button writes both keys and opens the payment screen; the popups change nothing', async ({ page }) => {
    await page.route(SCRIPT('salvar-anuncio.php'), (rota) => rota.fulfill({ body: '12' }));
    await page.route(SCRIPT('verificar-quantos-anuncios.php'), (rota) => rota.fulfill({ body: '1' }));
    // the payment screen opens a gateway session on entry
    await page.route(SCRIPT('token.php'), (rota) => rota.fulfill({ json: { id: 'sessao-de-teste' } }));
    await abrirComChaves(page, { Intro: 'ok', login: LOGIN });
    await esperarTela(page, 'home');
    await telaAtual(page, 'home').locator('#fabNewAnuncio').click();
    const formulario = telaAtual(page, 'novoanuncio');
    await formulario.locator('#TituloAnuncio').fill('Violão <i>Giannini</i>');
    await formulario.locator('#DescricaoAnuncio').fill('Com capa');
    await formulario.locator('#AnuncioCategoria').selectOption('Música e Hobbies');
    // Types the digits one by one, so that the field gets real key events. Waiting for the area
    // code 47 afterwards ensures the place is known before the form is sent.
    await formulario.locator('#CepAnuncio').pressSequentially('89201000');
    await expect(formulario.locator('#CEPddd')).toHaveText('47');

    // Each row gives the buy button, the element that opens its popup (null when the button is
    // used without opening one), and the two values expected in the keys.
    const casos = [
      ['ComprarDestaqueGoldInserido', null, '14,90', 'Gold'],
      ['ComprarDestaquePrataInserido', null, '7,90', 'Prata'],
      ['ComprarDestaqueGoldBeneficio', 'abrirBeneficios', '14,90', 'Gold'],
      ['ComprarDestaquePrataBeneficio', 'abrirBeneficios', '7,90', 'Prata'],
      ['ComprarDestaqueGold2', 'saibaMaisGold', '14,90', 'Gold'],
      ['ComprarDestaquePrata2', 'saibaMaisPrata', '7,90', 'Prata'],
    ] as const;
    // The ad is published in the first round alone; later rounds come back to the published screen
    // from the payment screen, so a single form send serves the six cases.
    let primeira = true;
    for (const [botao, popup, total, tipo] of casos) {
      if (primeira) {
        await formulario.locator('#EnviarAnuncio').click();
        primeira = false;
      } else {
        // Back from the payment screen to the published one, through the way back it reads.
        await page.evaluate(() => localStorage.setItem('rotaVoltar', '/inserido/'));
        await page.keyboard.press('Escape');
      }
      await esperarTela(page, 'inserido');
      const tela = telaAtual(page, 'inserido');
      await expect(tela.locator('#nameOfAnuncioTitle')).toHaveText('"Violão <i>Giannini</i>"');
      // The other product first, so that the button is seen to overwrite both keys.
      await page.evaluate(([t, d]) => {
        localStorage.setItem('totalCompra', t);
        localStorage.setItem('tipoDeDestaque', d);
      }, tipo === 'Gold' ? ['7,90', 'Prata'] as const : ['14,90', 'Gold'] as const);
      if (popup) {
        // Taken after the other product was planted, so that the comparison shows that opening the
        // popup leaves even those two keys alone.
        const antes = await lerChaves(page);
        await tela.locator(`#${popup}`).click();
        await expect(page.locator('.popup.modal-in .cabecalhoPopup')).toHaveText('Por que Destacar?');
        expect(await lerChaves(page)).toEqual(antes);
      }
      // Looked up from the page and not from `tela`, like the popup itself, so it does not depend
      // on the popup being placed inside the screen's element.
      await page.locator(`#${botao}`).click();
      await esperarTela(page, 'meio-de-pagamento');
      await expect(page.locator('.popup.modal-in')).toHaveCount(0);
      expect(await lerChaves(page)).toMatchObject({ totalCompra: total, tipoDeDestaque: tipo });
    }
  });
});

test.describe('the edit screen', () => {
  // The server's fragment for an ad with two photos: slots 1 and 2 are filled, slot 3 is the add
  // button. `editcontador` is the next free slot, hence 3, and there is one hidden URL input per
  // stored photo. The `ql` inputs carry the place, so the form can show it without looking up the
  // postal code.
  const CARREGADO = `<swiper-container id="edit-wraper-fotos" class="tiraDeFotos" slides-per-view="2" space-between="5"><swiper-slide><img id="editfoto1" class="fotoDaTira deleteFoto" data-image="1" src="img/no-image.png"></swiper-slide><swiper-slide><img id="editfoto2" class="fotoDaTira deleteFoto" data-image="2" src="img/no-image.png"></swiper-slide><swiper-slide><img id="editfoto3" class="fotoDaTira imgFoto" data-image="3" src="img/add-foto.png"></swiper-slide></swiper-container><div id="editurlInputs" hidden><input type="hidden" id="editurlfoto1" value="https://f/fotos/um.jpg"><input type="hidden" id="editurlfoto2" value="https://f/fotos/dois.jpg"></div><input type="hidden" id="editcontador" value="3"><input type="hidden" id="qlcidade" value="Florianópolis"><input type="hidden" id="qlestado" value="SC"><input type="hidden" id="qlbairro" value="Centro"><input type="hidden" id="qlddd" value="48">`;

  /** My ads, then "EDITAR" on the listed ad, its load answered by `carregar`. */
  async function abrirEdicao(page: Page, carregar: (rota: Route) => Promise<void>, categoria = ANUNCIO['data-categoria']) {
    const cargas: URLSearchParams[] = [];
    await page.route(SCRIPT('carregar-fotos-editaranuncio.php'), (rota) => {
      cargas.push(new URLSearchParams(rota.request().postData() ?? ''));
      return carregar(rota);
    });
    // Swaps the category in the active card. The pattern has no global flag and replaces the first
    // match, which is enough because the edit button alone carries `data-categoria`. The new value
    // is inserted unescaped, so a test should pass one without quotes.
    const fragmento = JSON.stringify({ ...JSON.parse(lista(false)), ativos: cartao().replace(/data-categoria="[^"]*"/, `data-categoria="${categoria}"`) });
    const { tela } = await abrirMeusAnuncios(page, (rota) => rota.fulfill({ body: fragmento }));
    await tela.locator('.editaAnunc').click();
    await esperarTela(page, 'editaranuncio');
    return { tela: telaAtual(page, 'editaranuncio'), cargas };
  }

  test('fills the form from the keys; until the load answers only the grey button shows, and does nothing', async ({ page }) => {
    const comporta = criarComporta();
    let edicoes = 0;
    await page.route(SCRIPT('editar-anuncio.php'), (rota) => {
      edicoes += 1;
      return rota.fulfill({ body: '1' });
    });
    // The handler waits at the gate and the test opens it further down, so the state before the
    // load answers can be checked without racing against it.
    const { tela, cargas } = await abrirEdicao(page, async (rota) => {
      await comporta.passar();
      await rota.fulfill({ body: CARREGADO });
    });
    expect(await lerChaves(page)).toMatchObject({ editCategoria: 'Imóveis', anuncioCodigo: ANUNCIO['data-codigo'] });
    await expect(tela.locator('#EditTituloAnuncio')).toHaveValue(ANUNCIO['data-titulo']);
    await expect(tela.locator('#EditDescricaoAnuncio')).toHaveValue('Três quartos');
    await expect(tela.locator('#EditAnuncioCategoria')).toHaveValue('Imóveis');
    // The key holds 250000; the form shows it with a thousands separator.
    await expect(tela.locator('#EditPrecoAnuncio')).toHaveValue('250.000');
    await expect(tela.locator('#EditCepAnuncio')).toHaveValue('88015100');
    await expect(tela.locator('#Editidanuncio')).toHaveValue(ANUNCIO['data-codigo']);
    await expect(tela.locator('#EditnumeroExtenso')).toHaveText('');
    await expect(tela.locator('#topoEdit img[src="img/loading.gif"]')).toBeVisible();
    await expect(tela.locator('#EditEnviarAnuncio')).toBeHidden();
    await tela.locator('#FakeEnviarAnuncio').click();
    // Gives the page's clock 200 ms, so that a dialog opened with a short delay would have
    // appeared before its absence is asserted.
    await page.clock.runFor(200);
    await expect(alertaAberto(page)).toHaveCount(0);

    comporta.abrir();
    await expect(tela.locator('#EditEnviarAnuncio')).toBeVisible();
    await expect(tela.locator('#FakeEnviarAnuncio')).toBeHidden();
    await expect(tela.locator('#EditcardResultCep')).toBeVisible();
    // The place shown here comes from the loaded fragment, so the card has neither lookup class;
    // `cepEncontrado` appears once a typed code has been found.
    await expect(tela.locator('#EditcardResultCep')).not.toHaveClass(/cepErro|cepEncontrado/);
    await expect(tela.locator('#EditCEPCidade')).toHaveText('Florianópolis');
    await expect(tela.locator('#EditCEPddd')).toHaveText('48');
    expect(Object.fromEntries(cargas[0]!)).toMatchObject({ Codigo: ANUNCIO['data-codigo'], Id: '77' });
    expect([...cargas[0]!.keys()]).toEqual(['Codigo', 'Id', 'chave']);
    expect(edicoes).toBe(0);
  });

  test('sending untouched sends the loaded values and photo list; "1" leads to my ads without changing a key', async ({ page }) => {
    // Starts empty, so the field checks fail if the form was never sent.
    let campos = new URLSearchParams();
    await page.route(SCRIPT('editar-anuncio.php'), async (rota) => {
      campos = new URLSearchParams(rota.request().postData() ?? '');
      await rota.fulfill({ body: '1' });
    });
    const { tela } = await abrirEdicao(page, (rota) => rota.fulfill({ body: CARREGADO }));
    await expect(tela.locator('#EditEnviarAnuncio')).toBeVisible();
    // Snapshot taken after loading and before sending, so the comparison at the end covers the
    // send and the move to the list.
    const antes = await lerChaves(page);
    await tela.locator('#EditEnviarAnuncio').click();
    await esperarTela(page, 'meus-anuncios');
    expect(Object.fromEntries(campos)).toMatchObject({
      login: LOGIN, idanuncio: ANUNCIO['data-codigo'], quantasURL: '3', TituloAnuncio: ANUNCIO['data-titulo'], DescricaoAnuncio: 'Três quartos',
      FiltroCategoria: 'Imóveis', PrecoAnuncio: '250.000', CepAnuncio: '88015100', CEPCidade: 'Florianópolis', CEPEstado: 'SC',
      CEPBairro: 'Centro', CEPddd: '48',
    });
    // The list is an object keyed by slot number, and each entry names the hidden input its URL
    // came from. `quantasURL` is still 3, the next free slot and not the number of photos.
    expect(JSON.parse(campos.get('enviaFotoURL') ?? '')).toEqual({
      1: { id: 'editurlfoto1', url: 'https://f/fotos/um.jpg' }, 2: { id: 'editurlfoto2', url: 'https://f/fotos/dois.jpg' },
    });
    // Checks the shape alone: exactly fifty letters.
    expect(campos.get('valida')).toMatch(/^[A-Za-z]{50}$/);
    expect(await lerChaves(page)).toEqual(antes);
  });

  test('deleting every photo sends an empty list and "1"; "0" and no answer alert and keep the form', async ({ page }) => {
    const enviados: URLSearchParams[] = [];
    // One answer per send, in the order of the loop below: a refusal, no answer, then success. The
    // two failures must come first, because "1" leaves the edit screen.
    const respostas = [(rota: Route) => rota.fulfill({ body: '0' }), (rota: Route) => rota.abort('connectionrefused'), (rota: Route) => rota.fulfill({ body: '1' })];
    await page.route(SCRIPT('editar-anuncio.php'), (rota) => {
      enviados.push(new URLSearchParams(rota.request().postData() ?? ''));
      return respostas[enviados.length - 1]!(rota);
    });
    const { tela } = await abrirEdicao(page, (rota) => rota.fulfill({ body: CARREGADO }));
    await expect(tela.locator('#EditEnviarAnuncio')).toBeVisible();
    // Slot 1 is deleted twice, which relies on the second photo moving into the freed slot. The
    // counter goes from 3 to 2 to 1.
    for (const _ of [1, 2]) {
      await tela.locator('#editfoto1').click();
      await page.locator('.actions-modal.modal-in .actions-button', { hasText: 'Excluir' }).click();
    }
    await expect(tela.locator('#editcontador')).toHaveValue('1');
    await expect(tela.locator('#editurlInputs input')).toHaveCount(0);

    for (const [titulo, texto] of [
      ['Que coisa!', 'Parece que houve um problema ao salvar. Por favor, tente denovo.'],
      ['Sem Conexão', 'Falha em se comunicar com servidor. Talvez você esteja sem internet ou nosso servidor esteja temporariamente offline. Tente novamente!'],
    ] as const) {
      await tela.locator('#EditEnviarAnuncio').click();
      await expect(alertaAberto(page).locator('.dialog-title')).toHaveText(titulo);
      await expect(alertaAberto(page).locator('.dialog-text')).toHaveText(texto);
      await fecharAlerta(page);
      // Still on the edit screen after the alert, so the next round can press the same button
      // without loading the ad again.
      await esperarTela(page, 'editaranuncio');
    }
    await tela.locator('#EditEnviarAnuncio').click();
    await esperarTela(page, 'meus-anuncios');
    // With no photos left the list is an empty string, not an empty JSON object, and the counter
    // is back at 1.
    expect([enviados[2]!.get('enviaFotoURL'), enviados[2]!.get('quantasURL')]).toEqual(['', '1']);
  });

  test('the edit photo sheet has no "Cancelar"', async ({ page }) => {
    const { tela } = await abrirEdicao(page, (rota) => rota.fulfill({ body: CARREGADO }));
    await tela.locator('#editfoto3').click();
    // An array in `toHaveText` must match in number and order, so an additional enabled button
    // such as "Cancelar" would fail here.
    await expect(page.locator('.actions-modal.modal-in .actions-button:not(.disabled)')).toHaveText(['Câmera', 'Galeria']);
  });

  test('every key in the postal code clears the place; seven digits give "CEP Inválido!" and an empty field', async ({ page }) => {
    let edicoes = 0;
    await page.route(SCRIPT('editar-anuncio.php'), (rota) => {
      edicoes += 1;
      return rota.fulfill({ body: '1' });
    });
    const { tela } = await abrirEdicao(page, (rota) => rota.fulfill({ body: CARREGADO }));
    await expect(tela.locator('#EditcardResultCep')).toBeVisible();
    // The caret at the end, without a key: each key at eight characters would look the code up again.
    await tela.locator('#EditCepAnuncio').evaluate((campo: HTMLInputElement) => {
      campo.focus();
      campo.setSelectionRange(8, 8);
    });
    // Takes 88015100 down to seven digits. The place must vanish with that key, or the form could
    // send a city that no longer belongs to the code.
    await tela.locator('#EditCepAnuncio').press('Backspace');
    await expect(tela.locator('#EditCepAnuncio')).toHaveValue('8801510');
    await expect(tela.locator('#EditcardResultCep')).toBeHidden();
    await expect(tela.locator('#EditCEPCidade')).toHaveText('');
    await expect(tela.locator('#EditCEPddd')).toHaveText('');
    await tela.locator('#EditEnviarAnuncio').click();
    await expect(alertaAberto(page).locator('.dialog-title')).toHaveText('CEP Inválido!');
    await fecharAlerta(page);
    // Closing the alert empties the field and puts the focus back there, so the next code can be
    // typed from the start.
    await expect(tela.locator('#EditCepAnuncio')).toHaveValue('');
    await expect(tela.locator('#EditCepAnuncio')).toBeFocused();

    await tela.locator('#EditCepAnuncio').pressSequentially('89865000');
    await expect(tela.locator('#EditcardResultCep')).toHaveClass(/cepEncontrado/);
    await expect(tela.locator('#EditCEPCidade')).toHaveText('Nova Erechim');
    // Sending was tried once, with seven digits; the zero shows that the check stops the form
    // before any request.
    expect(edicoes).toBe(0);
  });

  test('a category not in the list leaves it unselected, and sending asks for one', async ({ page }) => {
    const { tela } = await abrirEdicao(page, (rota) => rota.fulfill({ body: CARREGADO }), 'Naves Espaciais');
    // A select given a value that none of its options has reports an empty string, and the send
    // check relies on that.
    await expect(tela.locator('#EditAnuncioCategoria')).toHaveValue('');
    await expect(tela.locator('#EditEnviarAnuncio')).toBeVisible();
    await tela.locator('#EditEnviarAnuncio').click();
    await expect(alertaAberto(page).locator('.dialog-title')).toHaveText('Cadê a categoria?');
    await fecharAlerta(page);
    await expect(tela.locator('#EditAnuncioCategoria')).toBeFocused();
  });

  test('a load answering "0" apologises and keeps the grey button; no answer alerts and loads again', async ({ page }) => {
    // Counts loads across both visits: the first gets "0", the second no answer, and from the
    // third on the full fragment.
    let vez = 0;
    const { tela, cargas } = await abrirEdicao(page, async (rota) => {
      vez += 1;
      if (vez === 1) await rota.fulfill({ body: '0' });
      else if (vez === 2) await rota.abort('connectionrefused');
      else await rota.fulfill({ body: CARREGADO });
    });
    await expect(alertaAberto(page).locator('.dialog-title')).toHaveText('Desculpe');
    await expect(alertaAberto(page).locator('.dialog-text')).toHaveText('Houve algum problema');
    await fecharAlerta(page);
    // After "0" the form stays blocked: closing the alert does not start another load, unlike the
    // failed connection further down.
    await expect(tela.locator('#FakeEnviarAnuncio')).toBeVisible();
    await expect(tela.locator('#EditEnviarAnuncio')).toBeHidden();

    // Leave and come back: this time the load fails, and its alert reloads the screen.
    await page.keyboard.press('Escape');
    await esperarTela(page, 'meus-anuncios');
    await telaAtual(page, 'meus-anuncios').locator('.editaAnunc').click();
    await expect(alertaAberto(page).locator('.dialog-title')).toHaveText('OPS!');
    await expect(alertaAberto(page).locator('.dialog-text')).toHaveText('Falha ao se comunicar com servidor. Sem conexão.');
    await fecharAlerta(page);
    await expect(telaAtual(page, 'editaranuncio').locator('#EditEnviarAnuncio')).toBeVisible();
    // One load on the first visit, one failed load on the second, and one started by closing the
    // "OPS!" alert.
    expect(cargas).toHaveLength(3);
  });
});
