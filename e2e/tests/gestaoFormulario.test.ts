/*
 * Drives the new-ad form in a real browser while Playwright routes stand in for the server
 * scripts, then checks what the page shows, what it sent and which stored keys changed. Routes and
 * listeners are set up before the screen that triggers them is opened, because a request already
 * under way can no longer be caught. `abrirFormulario` takes the page to the form, and `preencher`
 * builds on it for the tests that publish. The photo tests pair `responderUploads`, which numbers
 * the requests, with `adicionarFoto`, `excluirFoto` and `lerTira`, so a picture can be followed by
 * its address after the strip is renumbered.
 */
import path from 'node:path';
import type { Locator, Page, Request, Route } from '@playwright/test';
import { abrirComChaves, esperarTela, lerChaves, telaAtual } from '../support/app.js';
import { criarComporta } from '../support/comporta.js';
import { conferirMudancaDeTela, momentoDaEntrada, pararRelogio, pedidosA } from '../support/relogio.js';
import { expect, test } from '../support/test.js';

/**
 * The new-ad form and its photo strip with the server's answers intercepted: every answer that is
 * hard to provoke, and the strip's invariants after each change.
 */
const FIXTURES = path.resolve(import.meta.dirname, '../fixtures');
const FOTO_A = path.join(FIXTURES, 'foto-a.jpg');
const FOTO_B = path.join(FIXTURES, 'foto-b.png');
/**
 * The leading `**` matches whatever host and path prefix the app calls, so the routes hold for any
 * base address that has this folder.
 */
const SCRIPT = (nome: string) => `**/classificadoszorvan/${nome}`;
/**
 * Stored under the key `login` before the app opens, and expected back as the `login` field of the
 * plan check and of the save.
 */
const LOGIN = 'ana.teste@exemplo.com.br';

/**
 * A locator is looked up again at each use, so the same one can wait for an alert to appear, read
 * it and later confirm it is gone. `modal-in` restricts the match to dialogs currently shown.
 */
function alertaAberto(page: Page) {
  return page.locator('.dialog.modal-in');
}

/**
 * Clicks the last button: the only one in a plain alert, the confirming one in the "LIMPAR"
 * question. It then waits until no dialog is open, so the next step is not blocked by the old
 * alert and a later `alertaAberto` cannot match it.
 */
async function fecharAlerta(page: Page): Promise<void> {
  await alertaAberto(page).locator('.dialog-button').last().click();
  await expect(alertaAberto(page)).toHaveCount(0);
}

/** Home with a signed-in user, then the new-ad form through the floating button. */
async function abrirFormulario(page: Page, chaves: Record<string, string> = {}, plano: string | null = '1'): Promise<Locator> {
  // Passing null installs no route here. Playwright tries the most recently added route first, so
  // a route added at this point would win over one the test had registered for the same script.
  if (plano !== null) await page.route(SCRIPT('verificar-quantos-anuncios.php'), (rota) => rota.fulfill({ body: plano }));
  // `chaves` is spread last, so a test can replace `Intro` or `login` as well as add keys of its
  // own.
  await abrirComChaves(page, { Intro: 'ok', login: LOGIN, ...chaves });
  await esperarTela(page, 'home');
  await telaAtual(page, 'home').locator('#fabNewAnuncio').click();
  await esperarTela(page, 'novoanuncio');
  // Tied to the current screen, so ids are looked up inside the form and not in another screen
  // still held in the page.
  return telaAtual(page, 'novoanuncio');
}

/** Uploads answer addresses of their own, one per request, unless told otherwise. */
async function responderUploads(page: Page, responder?: (rota: Route, pedido: number) => Promise<void>): Promise<Request[]> {
  // The caller receives this same array, and the handler keeps adding to it after the function has
  // returned. A test can therefore hold it from the start and read it once the uploads are done.
  const pedidos: Request[] = [];
  await page.route(SCRIPT('upload-foto.php'), async (rota) => {
    // Recorded before answering, so `pedidos.length` is the number of this request counted from 1.
    // The third upload is answered with thirty-two 3s and `.jpg`, which makes the address reveal
    // which upload it came from.
    pedidos.push(rota.request());
    if (responder) await responder(rota, pedidos.length);
    else await rota.fulfill({ body: `https://fotos.exemplo/classificadoszorvan/fotos/${String(pedidos.length).repeat(32)}.jpg` });
  });
  return pedidos;
}

/** Taps the add slot, picks the source in the sheet and feeds the file to the picker. */
async function adicionarFoto(page: Page, tela: Locator, arquivo = FOTO_A, fonte: 'Câmera' | 'Galeria' = 'Galeria') {
  // Needs exactly one add slot. With five photos in the strip there is none, and the click would
  // wait until it times out.
  await tela.locator('.imgFoto').click();
  // The wait starts before the click and is awaited after it. Started later, it could miss a
  // picker that opens at once.
  const escolha = page.waitForEvent('filechooser');
  await page.locator('.actions-modal.modal-in .actions-button', { hasText: fonte }).click();
  const seletor = await escolha;
  await seletor.setFiles(arquivo);
  // Handed back so that a test can inspect the input behind the picker, such as its `capture`
  // attribute.
  return seletor;
}

/** Swipes the carousel to the photo, as a user would, and deletes it through its sheet. */
async function excluirFoto(page: Page, tela: Locator, numero: number) {
  // Slide indexes start at 0 and photo numbers at 1, hence `numero - 1`. The 0 ms duration skips
  // the animation, so the tap that follows does not land on a moving slide. The function returns
  // after the click on "Excluir" and does not itself wait for the strip to change.
  await tela.locator('#wraper-fotos').evaluate((carrossel, indice) => {
    (carrossel as HTMLElement & { swiper: { slideTo(i: number, ms: number): void } }).swiper.slideTo(indice, 0);
  }, numero - 1);
  await tela.locator(`#foto${numero}`).click();
  await page.locator('.actions-modal.modal-in .actions-button', { hasText: 'Excluir' }).click();
}

/** The strip as the page holds it: slots, address fields, counter and the carousel's layout. */
async function lerTira(tela: Locator) {
  // Everything is read in one call inside the page, so slots, addresses and counter belong to the
  // same moment. Nothing is retried here: after an upload the tests first wait for `#contador` to
  // reach its new value and only then take this snapshot.
  return tela.locator('#topoNovo').evaluate((raiz) => {
    const carrossel = raiz.querySelector('#wraper-fotos') as HTMLElement & { swiper?: { params: { slidesPerView: unknown; spaceBetween: unknown } } };
    // A slot becomes its id, its class without `fotoDaTira` and its `data-image`, such as "foto3
    // deleteFoto 3" for a photo or "foto4 imgFoto 4" for the add slot. An address is cut to its
    // last 8 characters, giving "urlfoto3=3333.jpg" for the third upload.
    return {
      slots: Array.from(raiz.querySelectorAll('#wraper-fotos img')).map((img) => `${img.id} ${img.className.replace('fotoDaTira ', '')} ${img.getAttribute('data-image')}`),
      enderecos: Array.from(raiz.querySelectorAll<HTMLInputElement>('#urlInputs input')).map((campo) => `${campo.id}=${campo.value.slice(-8)}`),
      contador: raiz.querySelector<HTMLInputElement>('#contador')?.value,
      porVista: carrossel.swiper?.params.slidesPerView,
      espaco: carrossel.swiper?.params.spaceBetween,
    };
  });
}

/**
 * Four digits plus `.jpg` make the 8 characters `lerTira` keeps: `enderecoDe(3)` is "3333.jpg".
 * This works while the upload number has a single digit.
 */
const enderecoDe = (n: number) => `${String(n).repeat(4)}.jpg`;

test.describe('the photo strip', () => {
  test('five uploads fill the strip without a sixth slot; deleting one brings the add slot back as 5', async ({ page }) => {
    const pedidos = await responderUploads(page);
    const tela = await abrirFormulario(page);
    expect(await lerTira(tela)).toMatchObject({ slots: ['foto1 imgFoto 1'], enderecos: [], contador: '1' });

    for (let n = 1; n <= 5; n++) {
      // Odd numbers send the JPEG and even ones the PNG, so the second upload starts from a PNG.
      await adicionarFoto(page, tela, n % 2 ? FOTO_A : FOTO_B);
      // The counter holds the number of the next slot, one more than the photos present. Waiting
      // for it means the upload was answered and the strip rebuilt before the next tap looks for
      // the add slot.
      await expect(tela.locator('#contador')).toHaveValue(String(n + 1));
    }
    // `toEqual` allows no extra or missing entry, so five slots here also means no sixth. The
    // counter still goes on to 6.
    expect(await lerTira(tela)).toEqual({
      slots: [1, 2, 3, 4, 5].map((n) => `foto${n} deleteFoto ${n}`),
      enderecos: [1, 2, 3, 4, 5].map((n) => `urlfoto${n}=${enderecoDe(n)}`),
      contador: '6', porVista: 2, espaco: 5,
    });
    await expect(tela.locator('.imgFoto')).toHaveCount(0);
    await expect(page.locator('.actions-modal.modal-in')).toHaveCount(0);

    // What went up: one multipart JPEG in the field "file", whatever the picked file was.
    const corpo = pedidos[1]!.postDataBuffer()!;
    expect(corpo.includes('name="file"')).toBe(true);
    expect(corpo.includes('Content-Type: image/jpeg')).toBe(true);
    expect(corpo.includes(Buffer.from([0xff, 0xd8, 0xff]))).toBe(true);
    // `latin1` keeps `\x89` as one byte, as it stands in a PNG file. The default UTF-8 would write
    // it as two bytes, and the check would then pass even with a PNG in the body.
    expect(corpo.includes(Buffer.from('\x89PNG', 'latin1'))).toBe(false);

    // Photos 4 and 5 move down to numbers 3 and 4 but keep their own addresses: `urlfoto3` ends in
    // 4444.jpg and `urlfoto4` in 5555.jpg. The freed last place becomes the add slot again, and
    // the counter goes from 6 to 5.
    await excluirFoto(page, tela, 3);
    expect(await lerTira(tela)).toEqual({
      slots: ['foto1 deleteFoto 1', 'foto2 deleteFoto 2', 'foto3 deleteFoto 3', 'foto4 deleteFoto 4', 'foto5 imgFoto 5'],
      enderecos: [1, 2, 4, 5].map((n, i) => `urlfoto${i + 1}=${enderecoDe(n)}`),
      contador: '5', porVista: 2, espaco: 5,
    });
  });

  test('deleting photo 2 of 4 renumbers the later photos and fields; deleting the only photo leaves slot 1 alone', async ({ page }) => {
    await responderUploads(page);
    const tela = await abrirFormulario(page);
    for (let n = 1; n <= 4; n++) {
      await adicionarFoto(page, tela);
      await expect(tela.locator('#contador')).toHaveValue(String(n + 1));
    }
    // Taken before the deletion. Afterwards `#foto2` must carry this `src`, which proves that the
    // picture moved together with its number and address, not just its id.
    const imagemDa3 = await tela.locator('#foto3').getAttribute('src');
    await excluirFoto(page, tela, 2);
    expect(await lerTira(tela)).toMatchObject({
      slots: ['foto1 deleteFoto 1', 'foto2 deleteFoto 2', 'foto3 deleteFoto 3', 'foto4 imgFoto 4'],
      enderecos: [`urlfoto1=${enderecoDe(1)}`, `urlfoto2=${enderecoDe(3)}`, `urlfoto3=${enderecoDe(4)}`],
      contador: '4', porVista: 2,
    });
    await expect(tela.locator('#foto2')).toHaveAttribute('src', imagemDa3!);

    // "Cancelar" on the delete sheet changes nothing.
    await tela.locator('#foto1').click();
    await page.locator('.actions-modal.modal-in .actions-button', { hasText: 'Cancelar' }).click();
    await expect(tela.locator('#contador')).toHaveValue('4');

    // Number 1 exists in every round because the remaining photos move down after each deletion.
    // Three rounds therefore empty a strip of three.
    for (const _ of [1, 2, 3]) await excluirFoto(page, tela, 1);
    // With the add slot alone the carousel shows one slide per view, against two while there are
    // photos.
    expect(await lerTira(tela)).toMatchObject({ slots: ['foto1 imgFoto 1'], enderecos: [], contador: '1', porVista: 1 });
  });

  test('an upload answering "0" keeps the local picture in the add slot and adds no photo', async ({ page }) => {
    // The HTTP status is still 200, so only the body "0" marks this upload as failed. It takes a
    // different path from the aborted request and the 401 tested further down.
    await responderUploads(page, (rota) => rota.fulfill({ body: '0' }));
    const tela = await abrirFormulario(page);
    await adicionarFoto(page, tela);
    await expect(alertaAberto(page)).toContainText('Upload não realizado');
    await expect(alertaAberto(page)).toContainText('Por favor, tente novamente.');
    await expect(page.locator('.dialog-progress')).toHaveCount(0);
    await fecharAlerta(page);
    // A `blob:` address is the picture held by the browser itself. The slot keeps showing it, yet
    // its class stays `imgFoto` and the counter stays 1, so the next tap adds a photo instead of
    // offering to delete one.
    await expect(tela.locator('#foto1')).toHaveAttribute('src', /^blob:/);
    expect(await lerTira(tela)).toMatchObject({ slots: ['foto1 imgFoto 1'], enderecos: [], contador: '1' });
  });

  test('a picture that cannot be read says so at once, sends nothing and leaves the strip as it was', async ({ page }) => {
    await responderUploads(page);
    const tela = await abrirFormulario(page);
    await tela.locator('.imgFoto').click();
    // These are the steps of `adicionarFoto` done by hand, because its `arquivo` is a path and
    // this picture exists only as bytes in memory.
    const escolha = page.waitForEvent('filechooser');
    await page.locator('.actions-modal.modal-in .actions-button', { hasText: 'Galeria' }).click();
    // a JPEG's first bytes, then nothing a decoder can read
    await (await escolha).setFiles({ name: 'quebrada.jpg', mimeType: 'image/jpeg', buffer: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(4000, 7)]) });
    await expect(alertaAberto(page).locator('.dialog-title')).toHaveText('Foto inválida');
    await expect(alertaAberto(page).locator('.dialog-text')).toHaveText('Não foi possível abrir esta imagem. Escolha outra foto (JPEG, PNG ou WebP).');
    await expect(page.locator('.dialog-progress')).toHaveCount(0);
    // `pedidosA` reads the app's own record of its requests, so an upload that was started would
    // be listed here even before any answer.
    expect(await pedidosA(page, 'upload-foto.php')).toHaveLength(0);
    await fecharAlerta(page);
    // the sheet is still there for another picture
    await expect(page.locator('.actions-modal.modal-in')).toHaveCount(1);
    expect(await lerTira(tela)).toMatchObject({ slots: ['foto1 imgFoto 1'], enderecos: [], contador: '1' });
  });

  test('while a photo goes up a dialog names it and shows the share sent, and closes with the upload', async ({ page }) => {
    // The gate holds the answer back until `abrir` is called. Answered at once, the upload could
    // finish and close the dialog before its title, bar and percentage were read.
    const comporta = criarComporta();
    await responderUploads(page, async (rota, pedido) => {
      await comporta.passar();
      await rota.fulfill({ body: `https://fotos.exemplo/classificadoszorvan/fotos/${String(pedido).repeat(32)}.jpg` });
    });
    const tela = await abrirFormulario(page);
    await adicionarFoto(page, tela);
    const progresso = page.locator('.dialog.dialog-progress.modal-in');
    await expect(progresso.locator('.dialog-title')).toHaveText('Enviando foto 1');
    await expect(progresso.locator('.progressbar')).toHaveCount(1);
    await expect(progresso.locator('.dialog-text')).toHaveText(/^\d+% enviado$/);
    // the back button waits for it
    await page.keyboard.press('Escape');
    await expect(progresso).toHaveCount(1);
    await esperarTela(page, 'novoanuncio');
    // From here the held answer goes out. The dialog has to close and the counter reach 2 from
    // that alone, with no further action by the user.
    comporta.abrir();
    await expect(progresso).toHaveCount(0);
    await expect(tela.locator('#contador')).toHaveValue('2');
    // One entry whose `fim` is set: the app made a single upload request and recorded its end.
    expect((await pedidosA(page, 'upload-foto.php')).map((pedido) => pedido.fim !== null)).toEqual([true]);
  });

  test('a transfer failure shows the error’s details as a plain alert and changes nothing', async ({ page }) => {
    await responderUploads(page, (rota) => rota.abort('connectionrefused'));
    const tela = await abrirFormulario(page);
    // This is the browser's own alert, not a `.dialog` element, so it arrives as a page event. The
    // listener must be in place before the photo is picked, since Playwright dismisses such alerts
    // by itself when nothing listens.
    const alerta = page.waitForEvent('dialog');
    await adicionarFoto(page, tela);
    const dialogo = await alerta;
    const detalhes = JSON.parse(dialogo.message()) as Record<string, unknown>;
    // `http_status` is null because the connection was refused and no response ever came, unlike
    // the "0" and 401 cases.
    expect(detalhes).toMatchObject({ code: 3, http_status: null });
    expect(String(detalhes.target)).toContain('upload-foto.php');
    // A native alert halts the page's scripts while it is open, so it has to be accepted before
    // `lerTira` can run in the page.
    await dialogo.accept();
    expect(await lerTira(tela)).toMatchObject({ slots: ['foto1 imgFoto 1'], enderecos: [], contador: '1' });
  });

  test('"Câmera" asks for the camera, "Galeria" for the album; cancelling the picker does nothing', async ({ page }) => {
    const pedidos = await responderUploads(page);
    const tela = await abrirFormulario(page);
    await tela.locator('.imgFoto').click();
    const folha = page.locator('.actions-modal.modal-in');
    // Comparing with an array checks the number and the order of the enabled buttons as well as
    // their texts.
    await expect(folha.locator('.actions-button:not(.disabled)')).toHaveText(['Câmera', 'Galeria', 'Cancelar']);

    const escolha = page.waitForEvent('filechooser');
    await folha.locator('.actions-button', { hasText: 'Câmera' }).click();
    let seletor = await escolha;
    expect(await seletor.element().getAttribute('capture')).toBe('environment');
    // An empty list closes the picker without a file, which is how a user's cancel is reproduced.
    await seletor.setFiles([]);
    // an upload would start as soon as the picker closed, so the app's record tells at once
    expect(await pedidosA(page, 'upload-foto.php')).toHaveLength(0);
    // The sheet stays open after an empty pick and would cover the add slot, so it is closed
    // before `adicionarFoto` taps that slot again.
    await folha.locator('.actions-button', { hasText: 'Cancelar' }).click();
    await expect(folha).toHaveCount(0);

    seletor = await adicionarFoto(page, tela, FOTO_B, 'Galeria');
    expect(await seletor.element().getAttribute('capture')).toBeNull();
    await expect(tela.locator('#contador')).toHaveValue('2');
    // One request for the whole test: the "Galeria" photo was sent and the cancelled "Câmera" pick
    // was not.
    expect(pedidos).toHaveLength(1);
  });

  test('a 401 from the upload signs out like any other request', async ({ page }) => {
    await responderUploads(page, (rota) => rota.fulfill({ status: 401, body: 'sessão expirada' }));
    const tela = await abrirFormulario(page);
    await adicionarFoto(page, tela);
    // Besides the change of screen, the stored `login` key must be gone. If it stayed, the app
    // would still hold the user as signed in.
    await esperarTela(page, 'login');
    expect((await lerChaves(page)).login).toBeUndefined();
  });
});

test.describe('the plan allowance on entry', () => {
  test('"0" tells a private user to go professional and opens "/plano-pro/"', async ({ page }) => {
    const pedidos: string[] = [];
    // A listener only watches. The answer itself comes from the route that `abrirFormulario`
    // installs, and both see the same request. It is attached first so that the request made on
    // entering the form is not missed.
    page.on('request', (pedido) => {
      if (pedido.url().endsWith('verificar-quantos-anuncios.php')) pedidos.push(pedido.postData() ?? '');
    });
    await abrirFormulario(page, {}, '0');
    const alerta = alertaAberto(page);
    await expect(alerta.locator('.dialog-title')).toHaveText('TORNE-SE PRÓ!');
    await expect(alerta.locator('.dialog-text')).toHaveText(
      'Seu plano é atual é Particular. Isso significa que você pode publicar apenas 10 anúncios. Para ter anúncios ilimitados adquira agora mesmo o plano profissional!');
    await expect(alerta.locator('.dialog-text b')).toHaveText('você pode publicar apenas 10 anúncios');
    await fecharAlerta(page);
    await esperarTela(page, 'plano-pro');
    const campos = new URLSearchParams(pedidos[0]);
    // Spreading the keys into an array checks their order too, and that no field beyond these two
    // is sent.
    expect([...campos.keys()]).toEqual(['login', 'chave']);
    expect(campos.get('login')).toBe(LOGIN);
  });

  // "7" expects the same texts as "2", so a code with no message of its own is treated as a
  // database problem. Null stands for a refused connection. In all four cases closing the alert
  // leads home, while "0" above leads to "/plano-pro/".
  for (const [resposta, titulo, texto] of [
    ['2', 'Houve um problema!', 'Problema ao acessar os anuncios no banco. Tente novamente!'],
    ['3', 'Usuário Inexistente?', 'Não conseguimos achar seu usuário no sistema. Tenta logar novamente!'],
    ['7', 'Houve um problema!', 'Problema ao acessar os anuncios no banco. Tente novamente!'],
    [null, 'Sem Internet?', 'Falha ao se comunicar com servidor'],
  ] as const) {
    test(`${resposta === null ? 'no answer' : `"${resposta}"`} shows "${titulo}" and leads home`, async ({ page }) => {
      await page.route(SCRIPT('verificar-quantos-anuncios.php'), (rota) => (resposta === null ? rota.abort('connectionrefused') : rota.fulfill({ body: resposta })));
      // The null keeps `abrirFormulario` from adding its own "1" answer, which would take
      // precedence over the route just registered.
      await abrirFormulario(page, {}, null);
      await expect(alertaAberto(page).locator('.dialog-title')).toHaveText(titulo);
      await expect(alertaAberto(page).locator('.dialog-text')).toHaveText(texto);
      await expect(page.locator('.dialog-preloader')).toHaveCount(0);
      await fecharAlerta(page);
      await esperarTela(page, 'home');
    });
  }

  test('"1" leaves the form usable; a professional user is not asked at all', async ({ page }) => {
    // Counts calls to the plan check. It has to stay at 0, since the listing has already told the
    // app that this user is professional.
    let pedidos = 0;
    await page.route(SCRIPT('verificar-quantos-anuncios.php'), (rota) => {
      pedidos += 1;
      return rota.fulfill({ body: '1' });
    });
    // The listing reports the plan; let it say "profissional" for this user.
    await page.route(SCRIPT('puxar-anuncios.php'), async (rota) => {
      const resposta = await rota.fetch();
      // Passing `response` keeps the real status and headers and replaces only the body. Just the
      // value of the first `falaoPlanoGambi` field is rewritten, so the rest of the listing
      // reaches the app as the server sent it.
      await rota.fulfill({ response: resposta, body: (await resposta.text()).replace(/id="falaoPlanoGambi" value="[^"]*"/, 'id="falaoPlanoGambi" value="profissional"') });
    });
    const tela = await abrirFormulario(page, {}, null);
    await tela.locator('#TituloAnuncio').fill('Cadeira');
    await expect(tela.locator('#TituloAnuncio')).toHaveValue('Cadeira');
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    expect(pedidos).toBe(0);
  });

  test('entering signed out makes no request and moves to "/login/" after 300 ms', async ({ page }) => {
    let pedidos = 0;
    await page.route(SCRIPT('verificar-quantos-anuncios.php'), (rota) => {
      pedidos += 1;
      return rota.fulfill({ body: '1' });
    });
    // `abrirFormulario` does not serve here, because the user has to be signed out between the
    // home screen and the tap on the button.
    await abrirComChaves(page, { Intro: 'ok', login: LOGIN });
    await esperarTela(page, 'home');
    // Signed out after the home screen set its links: the button still leads to the form.
    await page.evaluate(() => localStorage.removeItem('login'));
    // with the clock stopped the transition still ends (it is CSS), so the move shows at its own moment
    await pararRelogio(page);
    await telaAtual(page, 'home').locator('#fabNewAnuncio').click();
    await esperarTela(page, 'novoanuncio');
    // The form has fully arrived once this class is gone, so the move to "login" measured next is
    // a second transition, separate from the one that brought the form in.
    await expect(page.locator('.view-main')).not.toHaveClass(/router-transition/);
    // The 300 ms are counted from the moment the form was entered, not from the click or from the
    // end of the transition.
    await conferirMudancaDeTela(page, 'login', await momentoDaEntrada(page, 'novoanuncio'), 300);
    await esperarTela(page, 'login');
    expect(pedidos).toBe(0);
  });
});

test.describe('the form', () => {
  test('title and description are cut at 40 and 300 with their hints; the price shows "0", its mask and its words', async ({ page }) => {
    const tela = await abrirFormulario(page);
    const titulo = tela.locator('#TituloAnuncio');
    // One character over the limit: 41 typed, 40 kept, and the hint appears. "Notebook", well
    // under the limit, hides it again.
    await titulo.fill('x'.repeat(41));
    await expect(titulo).toHaveValue('x'.repeat(40));
    await expect(tela.locator('#limiteTitulo')).toBeVisible();
    await expect(tela.locator('#limiteTitulo')).toHaveText('Você pode usar até 40 caracteres para o título!');
    await titulo.fill('Notebook');
    await expect(tela.locator('#limiteTitulo')).toBeHidden();
    await tela.locator('#DescricaoAnuncio').fill('d'.repeat(305));
    await expect(tela.locator('#DescricaoAnuncio')).toHaveValue('d'.repeat(300));
    await expect(tela.locator('#limiteDescricao')).toBeVisible();

    const preco = tela.locator('#PrecoAnuncio');
    // Focusing the empty field writes "0", and leaving it writes the amount in words. Giving the
    // title focus is how the test leaves the field.
    await preco.focus();
    await expect(preco).toHaveValue('0');
    await tela.locator('#TituloAnuncio').focus();
    await expect(tela.locator('#numeroExtenso')).toHaveText('(Grátis)');
    await preco.focus();
    await preco.pressSequentially('1500');
    // The "0" placed on focus does not survive as a leading digit: typing 1500 gives "1.500", not
    // "01.500".
    await expect(preco).toHaveValue('1.500');
    await tela.locator('#TituloAnuncio').focus();
    await expect(tela.locator('#numeroExtenso')).toHaveText('(Um Mil e Quinhentos Reais)');
    await preco.fill('');
    await tela.locator('#TituloAnuncio').focus();
    await expect(tela.locator('#numeroExtenso')).toHaveText('(Grátis)');
    await preco.focus();
    await expect(preco).toHaveValue('0');
    // The words are shown only while the field is left. Coming back clears "(Grátis)" and puts "0"
    // in the emptied field.
    await expect(tela.locator('#numeroExtenso')).toHaveText('');
  });

  test('counters show what title and description hold; a paste past the limit keeps the whole words that fit, and a key past it is refused', async ({ page, context }) => {
    // Without this permission the page could not write to the clipboard, and the real paste below
    // depends on it.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const tela = await abrirFormulario(page);
    const descricao = tela.locator('#DescricaoAnuncio');
    const contador = tela.locator('#contadorDescricao');
    await expect(tela.locator('#contadorTitulo')).toHaveText('0/40');
    await expect(contador).toHaveText('0/300');
    await tela.locator('#TituloAnuncio').pressSequentially('Bici 🚲');
    // Four letters, a space and the bicycle make 6. The emoji takes two UTF-16 units, so a plain
    // `length` would give 7; the counter goes by whole code points.
    await expect(tela.locator('#contadorTitulo')).toHaveText('6/40');

    // a real paste of 62 five-letter words after 14 characters: the limit falls inside the 48th word, so 47 go in
    const colado = Array.from({ length: 62 }, (_, i) => `pal${String(i).padStart(2, '0')}`).join(' ');
    await descricao.fill('Ótimo estado. ');
    // The text is passed as an argument because the function runs inside the page and cannot see
    // the test's variables.
    await page.evaluate((texto) => navigator.clipboard.writeText(texto), colado);
    await descricao.press('End');
    await descricao.press('ControlOrMeta+V');
    // The opening takes 14 characters, and 47 words of five letters with 46 spaces take 281, which
    // makes 295. A 48th word needs a space and five letters more, reaching 301, so it is left out
    // whole instead of being cut.
    const esperado = `Ótimo estado. ${colado.split(' ').slice(0, 47).join(' ')}`;
    await expect(descricao).toHaveValue(esperado);
    await expect(contador).toHaveText(`${[...esperado].length}/300`);
    await expect(tela.locator('#limiteDescricao')).toBeVisible();
    // the field fills to the limit key by key, then refuses the next key, with the hint
    await descricao.press('Backspace');
    await expect(tela.locator('#limiteDescricao')).toBeHidden();
    // The text held 295 and Backspace took one away, leaving 294 and room for 300 - 295 + 1 = 6.
    // Seven keys are then typed: six go in and the seventh is refused, which brings back the hint
    // that Backspace had hidden.
    const faltam = 300 - [...esperado].length + 1;
    await descricao.pressSequentially('x'.repeat(faltam + 1));
    await expect(contador).toHaveText('300/300');
    await expect(contador).toHaveClass(/noLimite/);
    await expect(descricao).toHaveValue(`${esperado.slice(0, -1)}${'x'.repeat(faltam)}`);
    await expect(tela.locator('#limiteDescricao')).toBeVisible();
  });

  test('the postal-code card: found place as text, not found in red, no answer alerts', async ({ page }) => {
    const tela = await abrirFormulario(page);
    const cep = tela.locator('#CepAnuncio');
    const cartao = tela.locator('#cardResultCep');
    await expect(cartao).toBeHidden();
    // Digits are typed one by one, so the field gets the key events a user would cause. This test
    // registers no route for 89865000 or 99999999, unlike the two codes further down.
    await cep.pressSequentially('89865000');
    await expect(cartao).toHaveClass(/cepEncontrado/);
    await expect(cartao.locator('.mensagemCep')).toBeHidden();
    await expect(cartao.locator('.lugarCep')).toHaveText(/^Nova Erechim - SC\s*DDD: 49$/);
    await expect(cartao.locator('.lugarCep b')).toHaveText('DDD: 49');

    await cep.fill('');
    await cep.pressSequentially('99999999');
    await expect(cartao).toHaveClass(/cepErro/);
    await expect(cartao.locator('.mensagemCep')).toBeVisible();
    await expect(cartao.locator('.mensagemCep')).toHaveText('CEP não é válido. Por favor informe um CEP válido!');
    await expect(cartao.locator('.lugarCep')).toBeHidden();
    // The field takes the focus again after a code that is not found, ready for another one to be
    // typed.
    await expect(cep).toBeFocused();

    // The answer's texts are shown as text, never as markup.
    await page.route('**/sandbox/cep/ws/88015100/json/', (rota) => rota.fulfill({
      json: { localidade: '<img src=x onerror="window.invadido=1">Floripa', uf: 'SC', bairro: '<b>Centro</b>', ddd: '48' },
    }));
    await cep.fill('');
    await cep.pressSequentially('88015100');
    // `toHaveText` compares the text content. Had the answer been parsed as HTML, the tags would
    // be gone and only "Floripa" would remain.
    await expect(tela.locator('#CEPCidade')).toHaveText('<img src=x onerror="window.invadido=1">Floripa');
    await expect(tela.locator('#CEPBairro')).toHaveText('<b>Centro</b>');
    // The image's `onerror` would set this variable if the element had really been created, so
    // undefined confirms from the other side that the place name stayed text.
    expect(await page.evaluate(() => (window as unknown as { invadido?: number }).invadido)).toBeUndefined();

    await page.route('**/sandbox/cep/ws/89201000/json/', (rota) => rota.abort('connectionrefused'));
    await cep.fill('');
    await cep.pressSequentially('89201000');
    await expect(alertaAberto(page).locator('.dialog-title')).toHaveText('TEM INTERNET?');
    await expect(alertaAberto(page).locator('.dialog-text')).toHaveText('Houve um problema ao tentar localizar o seu CEP...');
  });

  test('publishing checks title, description, category, postal code and place, in order, each with its focus', async ({ page }) => {
    let salvamentos = 0;
    // Should a save slip through the checks it is counted and answered "0". The count is compared
    // with 0 at the end, after every incomplete form has been tried.
    await page.route(SCRIPT('salvar-anuncio.php'), (rota) => {
      salvamentos += 1;
      return rota.fulfill({ body: '0' });
    });
    const tela = await abrirFormulario(page);
    const enviar = () => tela.locator('#EnviarAnuncio').click();
    // Each call sends the form and expects one particular refusal. Focus is checked only after the
    // alert is closed, because that is when the user can type in the field at fault.
    const esperarFalha = async (titulo: string, texto: string, focado: string) => {
      await enviar();
      await expect(alertaAberto(page).locator('.dialog-title')).toHaveText(titulo);
      await expect(alertaAberto(page).locator('.dialog-text')).toHaveText(texto);
      await fecharAlerta(page);
      await expect(tela.locator(focado)).toBeFocused();
    };

    // Three spaces count as no title. From here each step supplies just the field refused before
    // it, so the next check in the order is the one that speaks.
    await tela.locator('#TituloAnuncio').fill('   ');
    await esperarFalha('Cadê o título?', 'Capricha no título do seu anúncio...', '#TituloAnuncio');
    await tela.locator('#TituloAnuncio').fill('Bicicleta');
    await esperarFalha('Cadê a descrição?', 'Capricha na descrição do seu anúncio...', '#DescricaoAnuncio');
    await tela.locator('#DescricaoAnuncio').fill('Aro 29');
    await expect(tela.locator('#AnuncioCategoria')).toHaveValue('');
    await expect(tela.locator('#AnuncioCategoria option:checked')).toHaveText('Selecione a Categoria');
    await esperarFalha('Cadê a categoria?', 'Faltou selecionar a categoria...', '#AnuncioCategoria');
    await tela.locator('#AnuncioCategoria').selectOption('Esporte e Lazer');
    await esperarFalha('Cadê o CEP?', 'Faltou informar um CEP...', '#CepAnuncio');
    await tela.locator('#CepAnuncio').pressSequentially('99999999');
    await expect(tela.locator('#cardResultCep')).toHaveClass(/cepErro/);
    await esperarFalha('CEP Inválido!', 'Parece que este CEP não é válido', '#CepAnuncio');
    // A code that was looked up and not found gets an alert different from a missing one, and the
    // field is emptied for a new attempt.
    await expect(tela.locator('#CepAnuncio')).toHaveValue('');
    expect(salvamentos).toBe(0);
  });

  for (const [caso, responder] of [
    ['"0"', (rota: Route) => rota.fulfill({ body: '0' })],
    ['empty text', (rota: Route) => rota.fulfill({ body: '' })],
  ] as const) {
    test(`a save answering ${caso} shows only the failure: no navigation, no key written`, async ({ page }) => {
      await page.route(SCRIPT('salvar-anuncio.php'), responder);
      const tela = await preencher(page);
      // Read after the form is filled and before it is sent, so any key the failed save wrote
      // would show up as a difference.
      const antes = await lerChaves(page);
      await tela.locator('#EnviarAnuncio').click();
      await expect(alertaAberto(page).locator('.dialog-title')).toHaveText('Que coisa!');
      await expect(alertaAberto(page).locator('.dialog-text')).toHaveText('Parece que houve um problema ao salvar. Por favor, tente denovo.');
      await fecharAlerta(page);
      await esperarTela(page, 'novoanuncio');
      expect(await lerChaves(page)).toEqual(antes);
      await expect(tela.locator('#TituloAnuncio')).toHaveValue('Bicicleta aro 29');
    });
  }

  test('a save without an answer keeps the form, and sending again sends the same ad code', async ({ page }) => {
    const codigos: string[] = [];
    await page.route(SCRIPT('salvar-anuncio.php'), async (rota) => {
      codigos.push(new URLSearchParams(rota.request().postData() ?? '').get('idanuncio') ?? '');
      // The code has already been pushed, so length 1 means the first attempt, which gets no
      // answer. The second one succeeds.
      if (codigos.length === 1) await rota.abort('connectionrefused');
      else await rota.fulfill({ body: '88' });
    });
    const tela = await preencher(page);
    await tela.locator('#EnviarAnuncio').click();
    await expect(alertaAberto(page).locator('.dialog-title')).toHaveText('Sem Conexão');
    await expect(alertaAberto(page).locator('.dialog-text')).toHaveText(
      'Falha em se comunicar com servidor. Talvez você esteja sem internet ou nosso servidor esteja temporariamente offline. Tente novamente!');
    await fecharAlerta(page);
    await tela.locator('#EnviarAnuncio').click();
    await esperarTela(page, 'inserido');
    expect(codigos[1]).toBe(codigos[0]);
  });

  test('a saved ad sends the form in order, writes the hand-off keys and opens "/inserido/"', async ({ page }) => {
    await responderUploads(page);
    let campos = new URLSearchParams();
    await page.route(SCRIPT('salvar-anuncio.php'), async (rota) => {
      campos = new URLSearchParams(rota.request().postData() ?? '');
      await rota.fulfill({ body: '4321' });
    });
    const tela = await preencher(page);
    for (const n of [1, 2]) {
      await adicionarFoto(page, tela);
      await expect(tela.locator('#contador')).toHaveValue(String(n + 1));
    }
    // Read while the form is still the current screen, since the save replaces it. The same code
    // is then looked for in the request and in the stored `anuncioCodigo`.
    const codigo = await tela.locator('#idanuncio').inputValue();
    await tela.locator('#EnviarAnuncio').click();
    await esperarTela(page, 'inserido');

    // Field order is part of the check, along with the absence of any extra field.
    expect([...campos.keys()]).toEqual([
      'login', 'idanuncio', 'enviaFotoURL', 'quantasURL', 'TituloAnuncio', 'DescricaoAnuncio', 'FiltroCategoria', 'PrecoAnuncio',
      'CepAnuncio', 'CEPCidade', 'CEPEstado', 'CEPBairro', 'CEPddd', 'valida',
    ]);
    const primeira = `https://fotos.exemplo/classificadoszorvan/fotos/${'1'.repeat(32)}.jpg`;
    // `quantasURL` is "3" for two photos because it carries the counter, one ahead of the number
    // of photos. The price goes out with its mask, "1.500".
    expect(Object.fromEntries(campos)).toMatchObject({
      login: LOGIN, idanuncio: codigo, quantasURL: '3', TituloAnuncio: 'Bicicleta aro 29', DescricaoAnuncio: 'Aro 29, revisada.',
      FiltroCategoria: 'Esporte e Lazer', PrecoAnuncio: '1.500', CepAnuncio: '89201000', CEPCidade: 'Joinville', CEPEstado: 'SC',
      CEPBairro: 'Centro', CEPddd: '47',
    });
    expect(campos.get('valida')).toMatch(/^[A-Za-z]{30}$/);
    // The photos travel as JSON text: an object keyed by photo number, each entry pairing the
    // address field's id with its full address.
    expect(JSON.parse(campos.get('enviaFotoURL') ?? '')).toEqual({
      1: { id: 'urlfoto1', url: primeira },
      2: { id: 'urlfoto2', url: `https://fotos.exemplo/classificadoszorvan/fotos/${'2'.repeat(32)}.jpg` },
    });
    // The two lookaheads demand at least one digit and one capital letter; the rest fixes the
    // length at 30 letters or digits.
    expect(codigo).toMatch(/^(?=.*\d)(?=.*[A-Z])[0-9A-Za-z]{30}$/);
    // `anuncioId` is the save's answer, "4321", taken from the body as it came. The other keys
    // repeat what the form held, and the title also appears on the next screen.
    expect(await lerChaves(page)).toMatchObject({
      anuncioId: '4321', anuncioCodigo: codigo, anuncioTitulo: 'Bicicleta aro 29', tituloParaTurbinar: 'Bicicleta aro 29', anuncioFoto1: primeira,
    });
    await expect(telaAtual(page, 'inserido').locator('#nameOfAnuncioTitle')).toHaveText('"Bicicleta aro 29"');
  });

  test('without photos the list is empty text and the counter "1"; a price never touched is sent empty', async ({ page }) => {
    let campos = new URLSearchParams();
    await page.route(SCRIPT('salvar-anuncio.php'), async (rota) => {
      campos = new URLSearchParams(rota.request().postData() ?? '');
      await rota.fulfill({ body: '5' });
    });
    // The price is left alone altogether, because merely focusing it would write "0" and that
    // value would be sent.
    const tela = await preencher(page, false);
    await tela.locator('#EnviarAnuncio').click();
    await esperarTela(page, 'inserido');
    // `get` returns null for an absent field, so these empty strings show that the fields were
    // sent, only without a value.
    expect([campos.get('enviaFotoURL'), campos.get('quantasURL'), campos.get('PrecoAnuncio')]).toEqual(['', '1', '']);
    expect((await lerChaves(page)).anuncioFoto1).toBe('');
  });

  test('"LIMPAR" confirmed gives a fresh form with a new code; cancelled it changes nothing', async ({ page }) => {
    const tela = await preencher(page);
    const codigo = await tela.locator('#idanuncio').inputValue();
    await tela.locator('#limparAnuncio').click();
    await expect(alertaAberto(page).locator('.dialog-title')).toHaveText('Limpar Anúncio?');
    await expect(alertaAberto(page).locator('.dialog-text')).toHaveText('Você perderá todas as alterações. Tem certeza?');
    // The first button cancels and the last confirms. After cancelling, both the text and the ad
    // code must be the old ones.
    await alertaAberto(page).locator('.dialog-button').first().click();
    await expect(tela.locator('#TituloAnuncio')).toHaveValue('Bicicleta aro 29');
    expect(await tela.locator('#idanuncio').inputValue()).toBe(codigo);

    await tela.locator('#limparAnuncio').click();
    await alertaAberto(page).locator('.dialog-button').last().click();
    // The screen is looked up again, as confirming brings a fresh form. Waiting for its empty
    // title comes before reading the code, because `inputValue` reads once and could still return
    // the old one.
    const nova = telaAtual(page, 'novoanuncio');
    await expect(nova.locator('#TituloAnuncio')).toHaveValue('');
    await expect(nova.locator('#cardResultCep')).toBeHidden();
    const novoCodigo = await nova.locator('#idanuncio').inputValue();
    expect(novoCodigo).toMatch(/^[0-9A-Za-z]{30}$/);
    expect(novoCodigo).not.toBe(codigo);
  });

  test('the terms and privacy popups open from the footer and close by their icon', async ({ page }) => {
    const tela = await abrirFormulario(page);
    for (const [link, titulo] of [['#abrirTermos', 'Termos de Uso'], ['#abrirPrivacidade', 'Política de Privacidade']] as const) {
      await tela.locator(link).click();
      const popup = page.locator('.popup.modal-in');
      await expect(popup.locator('.cabecalhoPopup')).toHaveText(titulo);
      await popup.locator('.popup-close').click();
      // The popup must be gone before the next round, otherwise `.popup.modal-in` could match the
      // one just closing.
      await expect(page.locator('.popup.modal-in')).toHaveCount(0);
    }
  });
});

/** The form filled as a user would, with a found postal code, ready to send. */
async function preencher(page: Page, comPreco = true): Promise<Locator> {
  const tela = await abrirFormulario(page);
  await tela.locator('#TituloAnuncio').fill('Bicicleta aro 29');
  await tela.locator('#DescricaoAnuncio').fill('Aro 29, revisada.');
  await tela.locator('#AnuncioCategoria').selectOption('Esporte e Lazer');
  // Left out, the price is never focused and stays empty. Otherwise the focus writes "0" first and
  // the typed 1500 ends as "1.500".
  if (comPreco) {
    await tela.locator('#PrecoAnuncio').focus();
    await tela.locator('#PrecoAnuncio').pressSequentially('1500');
  }
  await tela.locator('#CepAnuncio').pressSequentially('89201000');
  // The place arrives from a lookup after the last digit. Sending before it is filled in would run
  // into the form's own postal-code check, so the helper returns only once the city shows.
  await expect(tela.locator('#CEPCidade')).toHaveText('Joinville');
  return tela;
}
