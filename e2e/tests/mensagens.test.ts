import { expect, test } from '../support/test.js';
import type { Browser, Page, Request } from '@playwright/test';
import { abrirComChaves, esperarTela, irPara, lerChaves, telaAtual } from '../support/app.js';
import { bancoDoServidor } from '../support/banco.js';
import { entrarPelaTela } from '../support/conta.js';
import { criarAnuncio, criarConta, marcaUnica, SENHA_DE_TESTE } from '../support/dados.js';
import { esperarAlerta, tocarOk } from '../support/dialogos.js';
import { esperarEntrada, momentoDaEntrada, pararRelogio, pedidosA, prepararContexto } from '../support/relogio.js';
import { arrastar } from '../support/toque.js';

const SENHA = SENHA_DE_TESTE;
const CHATVIEW = '**/classificadoszorvan/chatview.php';
const CHATS = '**/classificadoszorvan/puxa-chats.php';
const ENVIA = '**/classificadoszorvan/envia-mensagem.php';

function criarUsuario(nome: string) {
  return criarConta(bancoDoServidor(), { nome });
}

function criarAnuncioDe(usuarioId: number, titulo: string) {
  return criarAnuncio(bancoDoServidor(), usuarioId, { titulo, descricao: 'Pouco usada.', valor: 1500, views: 3 });
}

/** A seller with one ad, and a buyer. */
async function vendedorEComprador() {
  const vendedor = await criarUsuario('Vera Vendedora');
  const comprador = await criarUsuario('Caio Comprador');
  const titulo = `Bicicleta ${marcaUnica()}`;
  const anuncio = await criarAnuncioDe(vendedor.id, titulo);
  return { vendedor, comprador, anuncio, titulo };
}

/** A second person on the same server: a context of its own, with the phone the project emulates. */
async function outroAparelho(browser: Browser): Promise<Page> {
  const contexto = await browser.newContext();
  await prepararContexto(contexto);
  return contexto.newPage();
}

/** The ad through the search panel, as a user finds it; ends on the ad screen. */
async function abrirAnuncio(pagina: Page, titulo: string): Promise<void> {
  await telaAtual(pagina, 'home').locator('.panel-open[data-panel="right"]').click();
  await pagina.locator('#buscaMenu').fill(titulo);
  await pagina.locator('#buscaMenu').press('Enter');
  await pagina.locator('#conteudoSearch .anunc').first().click();
  await esperarTela(pagina, 'anuncio');
}

async function abrirMenu(pagina: Page, entrada: string): Promise<void> {
  await pagina.locator('.page-current .panel-open[data-panel="left"]').click();
  await expect(pagina.locator('.panel-left')).toHaveClass(/(^|\s)panel-in(\s|$)/);
  await pagina.locator(`#${entrada}`).click();
}

/** Every request to one script, as it leaves. */
function contarPedidos(pagina: Page, script: string): Request[] {
  const pedidos: Request[] = [];
  pagina.on('request', (pedido) => {
    if (pedido.url().endsWith(`/classificadoszorvan/${script}`)) pedidos.push(pedido);
  });
  return pedidos;
}

/** A request of its own, answered: every request the page made before it has been seen by then. */
async function assentar(pagina: Page): Promise<void> {
  await pagina.evaluate(() => fetch('manifest.webmanifest').then((resposta) => resposta.ok));
}

/** Moves a paused clock one second at a time; after each second the page's requests have left. */
async function segundos(pagina: Page, quantos: number): Promise<void> {
  for (let i = 0; i < quantos; i++) {
    await pagina.clock.runFor(1000);
    await assentar(pagina);
  }
}

const conversa = (pagina: Page) => telaAtual(pagina, 'conversas');

test.describe('messaging between two people', () => {
  test('a buyer writes from the ad, the seller is notified, reads it from the chat list and answers, and both leave with no polling behind', async ({ page, browser }) => {
    const { vendedor, comprador, anuncio, titulo } = await vendedorEComprador();
    const vendedora = await outroAparelho(browser);
    await entrarPelaTela(vendedora, vendedor.email, SENHA);
    // The home screen reported this device's push id; the server keeps it for the seller.
    await expect.poll(async () => (await lerChaves(vendedora)).UserplayerID ?? '').not.toBe('');
    const idDoAparelho = (await lerChaves(vendedora)).UserplayerID!;
    await expect.poll(async () => (await bancoDoServidor().db.selectFrom('dispositivos_push').select('usuario_id')
      .where('player_id', '=', idDoAparelho).executeTakeFirst())?.usuario_id).toBe(vendedor.id);

    // 1. The buyer opens the ad, taps "Chat", writes and sends.
    await entrarPelaTela(page, comprador.email, SENHA);
    await abrirAnuncio(page, titulo);
    await telaAtual(page, 'anuncio').locator('#chatAnuncio').click();
    await esperarTela(page, 'conversas');
    await expect(conversa(page).locator('#nomeAnuncianteChat')).toHaveText('Vera Vendedora');
    await expect(conversa(page).locator('#tituloChatCard')).toHaveText(titulo);
    await expect(conversa(page).locator('#precoChat')).toHaveText('R$ 1500');
    await expect(conversa(page).locator('#DigitaMensagem')).toBeVisible();
    await expect(conversa(page).locator('#CarregaDigitaMensagem')).toBeHidden();
    await conversa(page).locator('#areaTexto').fill('Oi, ainda está disponível? ');
    await conversa(page).locator('#emojis').click();
    await conversa(page).locator('#gradeEmojis .emoji').first().click();
    await expect(conversa(page).locator('#areaTexto')).toHaveValue('Oi, ainda está disponível? 😀 ');
    // The seller's clock stands still from here, so that the banner's 5 s are counted exactly.
    await pararRelogio(vendedora);
    await conversa(page).locator('#botaoEnvia').click();
    const enviada = conversa(page).locator('#listaMensagem .message-sent').last();
    await expect(enviada.locator('.message-name')).toHaveText('Você');
    await expect(enviada.locator('.message-text')).toHaveText('Oi, ainda está disponível? 😀');
    await expect(conversa(page).locator('#areaTexto')).toHaveValue('');

    // 2. The seller, on the home screen, sees the chat banner, which closes by itself after 5 s.
    const banner = vendedora.locator('.notification.modal-in');
    await expect(banner).toBeVisible({ timeout: 3000 });
    await expect(banner.locator('.notification-title')).toHaveText('Chat');
    await expect(banner.locator('.notification-title-right-text')).toHaveText('Agora');
    await expect(banner.locator('.notification-subtitle')).toHaveText('Nova mensagem de Caio Comprador');
    await expect(banner.locator('.notification-text')).toHaveText(`${titulo}: Oi, ainda está disponível? 😀`);
    await expect(banner.locator('.notification-icon svg')).toHaveCount(1);
    await esperarTela(vendedora, 'home');
    await vendedora.clock.runFor(4900);
    await expect(banner).toBeVisible();
    await vendedora.clock.runFor(200);
    await expect(vendedora.locator('.notification.modal-in')).toHaveCount(0);
    await vendedora.clock.resume();

    // 3. The seller opens "Chat" from the side menu: one card for the ad, with the buyer's name.
    await abrirMenu(vendedora, 'CliqueChat');
    await esperarTela(vendedora, 'chats');
    const cartoes = telaAtual(vendedora, 'chats').locator('#conteudochat .anunc');
    await expect(cartoes).toHaveCount(1);
    await expect(cartoes.first()).toHaveAttribute('data-outro', 'Caio Comprador');
    await expect(cartoes.first()).toHaveAttribute('data-id', String(anuncio.id));
    await expect(cartoes.first()).toContainText('Oi, ainda está disponível?');
    await cartoes.first().click();
    await esperarTela(vendedora, 'conversas');
    expect(await lerChaves(vendedora)).toMatchObject({ rotaVoltar: '/chat/', ChatOutro: 'Caio Comprador', anuncioId: String(anuncio.id) });
    await expect(conversa(vendedora).locator('#nomeAnuncianteChat')).toHaveText('Caio Comprador');
    await expect(conversa(vendedora).locator('#tituloChatCard')).toHaveText(titulo);
    const recebida = conversa(vendedora).locator('#listaMensagem .message-received');
    await expect(recebida.locator('.message-name')).toHaveText('Caio Comprador');
    await expect(recebida.locator('.message-text')).toHaveText('Oi, ainda está disponível? 😀');
    await expect(recebida.locator('.message-footer')).toHaveText(/^\d{2}\/\d{2}\/\d{4} às \d{1,2}:\d{2}$/);
    await conversa(vendedora).locator('#areaTexto').fill('Sim, está!');
    await conversa(vendedora).locator('#botaoEnvia').click();
    await expect(conversa(vendedora).locator('#listaMensagem .message-sent .message-text')).toHaveText('Sim, está!');

    // The buyer's open conversation shows the answer at its next poll.
    const resposta = conversa(page).locator('#listaMensagem .message-received');
    await expect(resposta.locator('.message-text')).toHaveText('Sim, está!');
    await expect(resposta.locator('.message-name')).toHaveText('Vera Vendedora');
    await expect(conversa(page).locator('#listaMensagem .message')).toHaveCount(2);

    // 4. Leaving: the buyer by the back control, to the ad; the seller by the back control and the
    // hardware back button, to the chat list, then by the side menu, to the home screen.
    await conversa(page).locator('#voltarChat').click();
    await esperarTela(page, 'anuncio');
    await conversa(vendedora).locator('#voltarChat').click();
    await esperarTela(vendedora, 'chats');
    await telaAtual(vendedora, 'chats').locator('#conteudochat .anunc').first().click();
    await esperarTela(vendedora, 'conversas');
    await expect(conversa(vendedora).locator('#listaMensagem .message')).toHaveCount(2);
    await vendedora.keyboard.press('Escape');
    await esperarTela(vendedora, 'chats');
    await expect(telaAtual(vendedora, 'chats').locator('#conteudochat .anunc')).toHaveCount(1);
    await abrirMenu(vendedora, 'CliqueAnuncio');
    await esperarTela(vendedora, 'home');

    const doComprador = contarPedidos(page, 'chatview.php');
    const daVendedora = [...contarPedidos(vendedora, 'chatview.php'), ...contarPedidos(vendedora, 'puxa-chats.php')];
    await vendedora.clock.runFor(5000);
    await page.clock.runFor(5000);
    await assentar(vendedora);
    await assentar(page);
    expect(doComprador).toHaveLength(0);
    expect(daVendedora).toHaveLength(0);
    await vendedora.context().close();
  });
});

/** Signed in, with the current-ad keys of the seller's ad, as a list writes them before opening a screen. */
async function prepararConversa(pagina: Page, chaves: Record<string, string> = {}) {
  const { vendedor, comprador, anuncio, titulo } = await vendedorEComprador();
  await entrarPelaTela(pagina, comprador.email, SENHA);
  await pagina.evaluate((valores) => {
    for (const [chave, valor] of Object.entries(valores)) localStorage.setItem(chave, valor);
  }, {
    anuncioId: String(anuncio.id), anuncioAnunciante: vendedor.id_publico, anuncioTitulo: titulo, anuncioValor: '1500',
    anuncioFoto1: '', ChatOutro: 'Vera Vendedora', rotaVoltar: '/anuncio/', ...chaves,
  });
  return { vendedor, comprador, anuncio, titulo };
}

test.describe('the chat list', () => {
  test('entered signed out, it gives way to the login screen and asks nothing', async ({ page }) => {
    const pedidos = contarPedidos(page, 'puxa-chats.php');
    await abrirComChaves(page, { Intro: 'ok' });
    await esperarTela(page, 'home');
    await irPara(page, '/chat/');
    await esperarEntrada(page, 'chats');
    await esperarTela(page, 'login');
    await expect(page.locator('#CliqueChat')).toHaveAttribute('href', '/login/');
    await expect(page.locator('#MenuContaPessoal')).toHaveText('ou cadastre-se grátis');
    await assentar(page);
    expect(pedidos).toHaveLength(0);
  });

  test('with the server unreachable, the loading picture stays and a request leaves a second after each failure', async ({ page }) => {
    const { comprador } = await prepararConversa(page);
    await page.route(CHATS, (rota) => rota.abort('connectionrefused'));
    const pedidos = contarPedidos(page, 'puxa-chats.php');
    await abrirMenu(page, 'CliqueChat');
    await esperarTela(page, 'chats');
    // stopping the clock moves it a second on, and the first request leaves a second after the entry
    await pararRelogio(page);
    await segundos(page, 1);
    const antes = pedidos.length;
    // however long the machine took to get here: each request left a second or more after the entry or
    // the failure before it, on the page's own clock
    const entrada = await momentoDaEntrada(page, 'chats');
    const feitos = await pedidosA(page, 'puxa-chats.php');
    expect(feitos.length).toBeGreaterThan(0);
    feitos.forEach((feito, i) => expect(feito.inicio - (i === 0 ? entrada : feitos[i - 1]!.fim!)).toBeGreaterThanOrEqual(1000));
    await segundos(page, 4);
    expect(pedidos.length - antes).toBe(4);
    await page.clock.runFor(999);
    await assentar(page);
    expect(pedidos.length - antes).toBe(4);
    await expect(telaAtual(page, 'chats').locator('#conteudochat img[src="img/loading.gif"]')).toBeVisible();
    expect(new URLSearchParams(pedidos[0]!.postData() ?? '').get('login')).toBe(comprador.email);
  });

  test('several pulls to refresh leave one polling loop', async ({ page }) => {
    await prepararConversa(page);
    const pedidos = contarPedidos(page, 'puxa-chats.php');
    await abrirMenu(page, 'CliqueChat');
    await esperarTela(page, 'chats');
    for (let i = 0; i < 3; i++) {
      await arrastar(page, { x: 200, y: 180 }, { x: 200, y: 520 });
      await expect(page.locator('.page-current .ptr-refreshing')).toHaveCount(0);
      await esperarTela(page, 'chats');
    }
    await expect(telaAtual(page, 'chats').locator('#conteudochat .cardVazio')).toBeVisible();
    await pararRelogio(page);
    await segundos(page, 1);
    const antes = pedidos.length;
    await segundos(page, 5);
    expect(pedidos.length - antes).toBe(5);
  });
});

test.describe('leaving a chat screen while its request is in flight', () => {
  for (const { nome, script, rota, entrar, sair, destino } of [
    { nome: 'the chat list, by the side menu', script: 'puxa-chats.php', rota: CHATS, destino: 'home',
      entrar: (pagina: Page) => abrirMenu(pagina, 'CliqueChat'), sair: (pagina: Page) => abrirMenu(pagina, 'CliqueAnuncio') },
    { nome: 'the conversation, by the hardware back button', script: 'chatview.php', rota: CHATVIEW, destino: 'anuncio',
      entrar: (pagina: Page) => irPara(pagina, '/conversas/'), sair: (pagina: Page) => pagina.keyboard.press('Escape') },
  ]) {
    test(`${nome}: the request is aborted and none follows`, async ({ page }) => {
      await prepararConversa(page);
      const retidos: Request[] = [];
      await page.route(rota, (pedido) => {
        retidos.push(pedido.request());
      });
      const pedidos = contarPedidos(page, script);
      const abortados: Request[] = [];
      page.on('requestfailed', (pedido) => {
        if (pedido.url().endsWith(script)) abortados.push(pedido);
      });
      await entrar(page);
      await expect.poll(() => retidos.length).toBe(1);
      await sair(page);
      await esperarTela(page, destino);
      await expect.poll(() => abortados.length).toBe(1);
      await pararRelogio(page);
      await segundos(page, 5);
      expect(pedidos).toHaveLength(1);
    });
  }
});

test.describe('the conversation', () => {
  test('the emoji sheet holds 80 emoji in order; taps and the backspace follow their rule', async ({ page }) => {
    await prepararConversa(page, { anuncioValor: '' });
    await irPara(page, '/conversas/');
    await esperarTela(page, 'conversas');
    await expect(conversa(page).locator('#precoChat')).toHaveText('');
    await expect(conversa(page).locator('#imagemChat')).toHaveAttribute('src', 'img/no-image.png');
    await expect(conversa(page).locator('#DigitaMensagem')).toBeVisible();
    await expect(conversa(page).locator('#listaMensagem .message')).toHaveCount(0);

    await conversa(page).locator('#emojis').click();
    const emojis = conversa(page).locator('#gradeEmojis .emoji');
    await expect(emojis).toHaveCount(80);
    const pontos = await emojis.evaluateAll((todos) => todos.map((e) => e.textContent?.codePointAt(0)));
    expect(pontos.slice(0, 2)).toEqual([0x1f600, 0x1f601]);
    expect(pontos.at(-1)).toBe(0x1f92e);
    const texto = conversa(page).locator('#areaTexto');
    const backspace = conversa(page).locator('#backspace');
    await emojis.nth(0).click();
    await emojis.nth(1).click();
    await expect(texto).toHaveValue('😀 😁 ');
    await backspace.click();
    await expect(texto).toHaveValue('😀 ');
    await backspace.click();
    await expect(texto).toHaveValue('');
    // Typing hides the sheet; the emoji button shows it again, and closes it.
    await texto.fill('abc');
    await conversa(page).locator('#emojis').click();
    await backspace.click();
    await expect(texto).toHaveValue('ab');
    await conversa(page).locator('#emojis').click();
    await expect(conversa(page).locator('.messagebar-sheet-visible')).toHaveCount(0);
    await expect(conversa(page).locator('#gradeEmojis')).toBeHidden();
  });

  test('sending with the network down alerts "FALHA NA CONEXÃO!" and keeps "Enviando Mensagem..." until a poll answers', async ({ page }) => {
    await prepararConversa(page);
    await irPara(page, '/conversas/');
    await esperarTela(page, 'conversas');
    await expect(conversa(page).locator('#DigitaMensagem')).toBeVisible();
    await page.route(ENVIA, (rota) => rota.abort('internetdisconnected'));
    await page.route(CHATVIEW, (rota) => rota.abort('internetdisconnected'));
    await conversa(page).locator('#areaTexto').fill('Vou perder esta?');
    await conversa(page).locator('#botaoEnvia').click();
    await esperarAlerta(page, 'FALHA NA CONEXÃO!', 'Sua mensagem não foi enviada');
    await tocarOk(page);
    const status = conversa(page).locator('#CarregaDigitaMensagem');
    await expect(status).toHaveText('Enviando Mensagem...');
    await page.clock.runFor(3000);
    await assentar(page);
    await expect(status).toBeVisible();
    await expect(status).toHaveText('Enviando Mensagem...');
    await expect(conversa(page).locator('#areaTexto')).toHaveValue('');

    await page.unroute(CHATVIEW);
    await expect(conversa(page).locator('#DigitaMensagem')).toBeVisible();
    await expect(status).toBeHidden();
    expect(await bancoDoServidor().db.selectFrom('mensagens').select('id').where('texto', '=', 'Vou perder esta?').execute()).toHaveLength(0);
  });

  for (const anteriores of [0, 20]) {
    test(`a message sent after ${anteriores} others shows whole between the ad's row and the input bar`, async ({ page }) => {
      const { vendedor, comprador, anuncio } = await prepararConversa(page);
      if (anteriores > 0) {
        const db = bancoDoServidor().db;
        const agora = Date.now();
        const { id } = await db.insertInto('conversas').values({
          anuncio_id: anuncio.id, comprador_id: comprador.id, vendedor_id: vendedor.id, criada_em: agora, versao: anteriores, ultima_mensagem_id: null, ultima_mensagem_em: agora,
        }).returning('id').executeTakeFirstOrThrow();
        await db.insertInto('mensagens').values(Array.from({ length: anteriores }, (_, i) => ({
          conversa_id: id, autor_id: i % 2 ? comprador.id : vendedor.id, texto: `Mensagem ${i + 1}`, criada_em: agora - (anteriores - i) * 60_000,
        }))).execute();
      }
      await irPara(page, '/conversas/');
      await esperarTela(page, 'conversas');
      await expect(conversa(page).locator('#DigitaMensagem')).toBeVisible();
      await expect(conversa(page).locator('#listaMensagem .message')).toHaveCount(anteriores);
      await conversa(page).locator('#areaTexto').fill('Ainda está disponível?');
      await conversa(page).locator('#botaoEnvia').click();
      const enviada = conversa(page).locator('#listaMensagem .message').last();
      await expect(enviada.locator('.message-text')).toHaveText('Ainda está disponível?');
      await expect(conversa(page).locator('#DigitaMensagem')).toBeVisible();
      // its name, text and time lie between the bottom of the ad's row and the top of the input bar
      await expect.poll(async () => {
        const [cabecalho, mensagem, barra] = await Promise.all(['#vaiPAnuncioConversas', null, '#DigitaMensagem']
          .map((alvo) => (alvo ? conversa(page).locator(alvo) : enviada).boundingBox()));
        // a box not laid out yet (the screen still moving in, the list being redrawn by a poll) is not yet an answer
        if (!cabecalho || !mensagem || !barra) return false;
        return cabecalho.y + cabecalho.height <= mensagem.y && mensagem.y + mensagem.height <= barra.y;
      }).toBe(true);
    });
  }

  test('the header row opens the ad and the ad’s back returns to the conversation', async ({ page }) => {
    const { titulo } = await prepararConversa(page);
    await irPara(page, '/conversas/');
    await esperarTela(page, 'conversas');
    await conversa(page).locator('#vaiPAnuncioConversas').click();
    await esperarTela(page, 'anuncio');
    expect((await lerChaves(page)).rotaVoltar).toBe('/conversas/');
    await expect(telaAtual(page, 'anuncio').locator('#tituloAnuncio')).toHaveText(titulo);
    await page.keyboard.press('Escape');
    await esperarTela(page, 'conversas');
    await expect(conversa(page).locator('#tituloChatCard')).toHaveText(titulo);
  });
});

test.describe('the push id', () => {
  test('each entry into the home screen stores the device’s id, which the listing reports', async ({ page }) => {
    const listagens = contarPedidos(page, 'puxar-anuncios.php');
    const { comprador } = await prepararConversa(page);
    const id = (await lerChaves(page)).UserplayerID;
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    // Captured on the login screen, it went with the signed-in user's first listing page.
    const conectada = listagens.map((pedido) => new URLSearchParams(pedido.postData() ?? ''))
      .find((campos) => campos.get('login') === comprador.email);
    expect(conectada?.get('playerID')).toBe(id);

    await page.evaluate(() => localStorage.setItem('UserplayerID', 'id-antigo'));
    await abrirMenu(page, 'CliqueAnuncio');
    await esperarTela(page, 'home');
    await expect.poll(async () => (await lerChaves(page)).UserplayerID).toBe(id);
  });
});
