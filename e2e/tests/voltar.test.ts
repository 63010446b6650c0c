import type { Page } from '@playwright/test';
import type { Servicos } from '../../server/src/plugins/servicos.js';
import { abrirComChaves, esperarTela, irPara, lerChaves, telaAtual } from '../support/app.js';
import { abrirAnuncioPelaBusca, esperarMeioDePagamento } from '../support/compra.js';
import { entrarPelaTela } from '../support/conta.js';
import { criarAnuncio, criarConta, emailUnico, marcaUnica, SENHA_DE_TESTE } from '../support/dados.js';
import { carregando } from '../support/dialogos.js';
import { avancarAtePedidos, pedidosA } from '../support/relogio.js';
import { expect, test } from '../support/test.js';

/** Opens one of the current screen's popups through the framework's own popup link, for popups no control of today's screens opens. */
async function abrirPopup(pagina: Page, classe: string): Promise<void> {
  await pagina.evaluate((alvo) => {
    const link = document.createElement('a');
    link.className = 'popup-open';
    link.dataset.popup = `.view-main .page-current .popup.${alvo}`;
    document.querySelector('#app')?.append(link);
    link.click();
    link.remove();
  }, classe);
  await expect(pagina.locator(`.popup.${classe}`)).toHaveClass(/modal-in/);
}

/** Taps a control of the screen and waits for what it opens. */
function tocarEAbrir(tela: string, controle: string, aberto: string, classe = /modal-in/) {
  return async (pagina: Page) => {
    await telaAtual(pagina, tela).locator(controle).click();
    await expect(pagina.locator(aberto)).toHaveClass(classe);
  };
}

/** What is open over the screen: each open popup by its `popup-…` class (or its id), and "menu" for the left panel. */
async function abertos(pagina: Page): Promise<string[]> {
  return pagina.evaluate(() => {
    const nomes = Array.from(document.querySelectorAll<HTMLElement>('.popup.modal-in'))
      .map((popup) => Array.from(popup.classList).find((classe) => classe.startsWith('popup-') || classe === 'popupEstado') ?? popup.id);
    if (document.querySelector('.panel-left.panel-in')) nomes.push('menu');
    return nomes.sort();
  });
}

/** The local store, less the browser's own push registration, which its service keeps up by itself. */
async function chavesDoApp(pagina: Page): Promise<Record<string, string>> {
  const { zorvanPushRegistro: _registro, ...chaves } = await lerChaves(pagina);
  return chaves;
}

/** The hardware back button on the web: the browser's back gesture or the Escape key. */
async function apertarVoltar(pagina: Page, como: 'gesto' | 'tecla'): Promise<void> {
  if (como === 'tecla') await pagina.keyboard.press('Escape');
  else await pagina.evaluate(() => history.back());
}

interface Contexto {
  banco: Servicos;
  usuario: { id: number; email: string };
}

interface Aperto {
  /** The screen shown after the press, and what stays open over it. */
  tela: string;
  abertos?: string[];
}

interface Linha {
  nome: string;
  /** Signs in through the login screen first. */
  conta?: boolean;
  /** Keys stored before the screen is opened (the hand-offs its row reads). */
  chaves?: (contexto: Contexto) => Promise<Record<string, string>> | Record<string, string>;
  /** The screen's route, opened by a link (the home screen is where every test starts). */
  rota: string;
  tela: string;
  /** Opens what the presses find open (popups, the menu). */
  preparar?: (pagina: Page) => Promise<void>;
  apertos: Aperto[];
}

const CONVERSA = async ({ banco }: Contexto) => {
  const vendedora = await criarConta(banco, { nome: 'Vera Vendedora' });
  const anuncio = await criarAnuncio(banco, vendedora.id, { titulo: 'Bicicleta aro 29' });
  return {
    anuncioId: String(anuncio.id), anuncioAnunciante: vendedora.id_publico, anuncioTitulo: anuncio.titulo, anuncioValor: '1500',
    anuncioFoto1: '', ChatOutro: 'Vera Vendedora', rotaVoltar: '/anuncio/',
  };
};

/** A Gold promotion under way, as the offer screens hand it to the payment screens. */
const COMPRA = { totalCompra: '14,90', tipoDeDestaque: 'Gold' };

/** The back button's table, row by row, as a user meets each screen. */
const LINHAS: Linha[] = [
  {
    nome: 'home: a state popup over the region picker takes three presses, the last one doing nothing',
    rota: '/home/', tela: 'home',
    preparar: async (pagina) => {
      await telaAtual(pagina, 'home').locator('#botaoRegiao').click();
      await pagina.locator('.popup-regiao a', { hasText: 'Bahia' }).click();
      await expect(pagina.locator('.popupEstado.modal-in')).toHaveCount(1);
    },
    apertos: [{ tela: 'home', abertos: ['popup-regiao'] }, { tela: 'home' }, { tela: 'home' }],
  },
  {
    nome: 'home: the filter form closes',
    rota: '/home/', tela: 'home',
    preparar: tocarEAbrir('home', '#botaoFiltro', '.popup-filtro'),
    apertos: [{ tela: 'home' }],
  },
  {
    nome: 'home: the category popup closes',
    rota: '/home/', tela: 'home',
    preparar: tocarEAbrir('home', '#botaoCategoria', '.popup-categorias'),
    apertos: [{ tela: 'home' }],
  },
  {
    nome: 'home: the left menu closes',
    rota: '/home/', tela: 'home',
    preparar: tocarEAbrir('home', '.panel-open[data-panel="left"]', '#menuLateral', /panel-in/),
    apertos: [{ tela: 'home' }],
  },
  { nome: 'new ad: home, with the terms popup open', conta: true, rota: '/novoanuncio/', tela: 'novoanuncio',
    preparar: tocarEAbrir('novoanuncio', '#abrirTermos', '#popupTermos'),
    apertos: [{ tela: 'home' }] },
  { nome: 'my ads: the gold popup first, then home', conta: true, rota: '/meusanuncios/', tela: 'meus-anuncios',
    preparar: (pagina) => abrirPopup(pagina, 'popup-gold'),
    apertos: [{ tela: 'meus-anuncios' }, { tela: 'home' }] },
  { nome: 'my ads: the silver popup first, then home', conta: true, rota: '/meusanuncios/', tela: 'meus-anuncios',
    preparar: (pagina) => abrirPopup(pagina, 'popup-prata'),
    apertos: [{ tela: 'meus-anuncios' }, { tela: 'home' }] },
  { nome: 'chat list: home', conta: true, rota: '/chat/', tela: 'chats', apertos: [{ tela: 'home' }] },
  { nome: 'favourites: home', conta: true, rota: '/favoritos/', tela: 'favoritos', apertos: [{ tela: 'home' }] },
  { nome: 'my account: "Meus Dados" first, then home', conta: true, rota: '/minha-conta/', tela: 'minha-conta',
    preparar: tocarEAbrir('minha-conta', '#abrirMeusDados', '.popup-meusdados'),
    apertos: [{ tela: 'minha-conta' }, { tela: 'home' }] },
  { nome: 'my account: the plan popup first, then home', conta: true, rota: '/minha-conta/', tela: 'minha-conta',
    preparar: tocarEAbrir('minha-conta', '#abrirMeuPlano', '.popup-plano'),
    apertos: [{ tela: 'minha-conta' }, { tela: 'home' }] },
  { nome: 'transactions: the detail first, then my account', conta: true, rota: '/transacoes/', tela: 'transacoes',
    chaves: async ({ banco, usuario }) => {
      const agora = Date.now();
      await banco.db.insertInto('compras').values({
        usuario_id: usuario.id, anuncio_id: null, produto: 'Profissional', centavos: 4990, metodo: 'creditCard', sessao_gateway: `s-${agora}-${usuario.id}`,
        referencia: `r-${agora}-${usuario.id}`, estado: 'paga', codigo: `c-${agora}-${usuario.id}`, link_boleto: null, parcelas: 1, parcela_centavos: 4990,
        bandeira: 'visa', final_cartao: '1111', erro_codigo: null, erro_mensagem: null, criado_em: agora, atualizado_em: agora, pago_em: agora, efeito_em: agora,
      }).execute();
      return {};
    },
    preparar: async (pagina) => {
      await telaAtual(pagina, 'transacoes').locator('#conteudoTransacoes .transac').first().click();
      await expect(pagina.locator('.popup-detalheTransacao')).toHaveClass(/modal-in/);
    },
    apertos: [{ tela: 'transacoes' }, { tela: 'minha-conta' }] },
  { nome: 'published: my ads, even with a popup the row does not name open', conta: true, rota: '/inserido/', tela: 'inserido',
    chaves: () => ({ tituloParaTurbinar: 'Bicicleta aro 29' }),
    preparar: tocarEAbrir('inserido', '#saibaMaisGold', '.popup-gold'),
    apertos: [{ tela: 'meus-anuncios' }] },
  { nome: 'conversation: the stored return route', conta: true, rota: '/conversas/', tela: 'conversas', chaves: CONVERSA,
    apertos: [{ tela: 'anuncio' }] },
  { nome: 'conversation: no return route stored, no move', conta: true, rota: '/conversas/', tela: 'conversas',
    chaves: async (contexto) => ({ ...await CONVERSA(contexto), rotaVoltar: '' }), apertos: [{ tela: 'conversas' }] },
  { nome: 'ad: the stored return route', conta: true, rota: '/anuncio/', tela: 'anuncio',
    chaves: async (contexto) => ({ ...await CONVERSA(contexto), rotaVoltar: '/favoritos/' }), apertos: [{ tela: 'favoritos' }] },
  { nome: 'ad: no return route stored, no move', rota: '/anuncio/', tela: 'anuncio',
    chaves: async (contexto) => ({ ...await CONVERSA(contexto), rotaVoltar: '' }), apertos: [{ tela: 'anuncio' }] },
  { nome: 'edit ad: my ads', conta: true, rota: '/editaranuncio/', tela: 'editaranuncio',
    chaves: async ({ banco, usuario }) => {
      const anuncio = await criarAnuncio(banco, usuario.id, { titulo: 'Mesa de jantar' });
      return { anuncioId: String(anuncio.id), anuncioCodigo: anuncio.codigo, anuncioTitulo: anuncio.titulo, editCategoria: anuncio.categoria };
    },
    apertos: [{ tela: 'meus-anuncios' }] },
  { nome: 'login: home', rota: '/login/', tela: 'login', apertos: [{ tela: 'home' }] },
  { nome: 'registration: nothing, even with its terms open', rota: '/cadastrar/', tela: 'cadastrar',
    preparar: tocarEAbrir('cadastrar', '#abrirTermos', '.popup-termos'),
    apertos: [{ tela: 'cadastrar', abertos: ['popup-termos'] }, { tela: 'cadastrar', abertos: ['popup-termos'] }] },
  { nome: 'welcome intro: nothing', rota: '/boasvindas/', tela: 'boasvindas', apertos: [{ tela: 'boasvindas' }] },
  { nome: 'promote: the gold popup first, then the stored return route', conta: true, rota: '/turbinar/', tela: 'turbinar', chaves: CONVERSA,
    preparar: tocarEAbrir('turbinar', '#saibaMaisGold', '.popup-gold'),
    apertos: [{ tela: 'turbinar' }, { tela: 'anuncio' }] },
  { nome: 'renew: the silver popup first, then my ads', conta: true, rota: '/reativar/', tela: 'reativar', chaves: CONVERSA,
    preparar: tocarEAbrir('reativar', '#saibaMaisPrata', '.popup-prata'),
    apertos: [{ tela: 'reativar' }, { tela: 'meus-anuncios' }] },
  { nome: 'professional plan: nothing', conta: true, rota: '/plano-pro/', tela: 'plano-pro', apertos: [{ tela: 'plano-pro' }] },
  { nome: 'payment method: the stored return route, once its gateway session is open', conta: true, rota: '/meio-de-pagamento/', tela: 'meio-de-pagamento',
    chaves: async (contexto) => ({ ...await CONVERSA(contexto), ...COMPRA, rotaVoltar: '/turbinar/' }),
    preparar: esperarMeioDePagamento,
    apertos: [{ tela: 'turbinar' }] },
  { nome: 'card data: nothing', conta: true, rota: '/dados-cartao/', tela: 'dados-cartao',
    chaves: async (contexto) => ({ ...await CONVERSA(contexto), ...COMPRA }),
    preparar: (pagina) => expect(carregando(pagina)).toHaveCount(0),
    apertos: [{ tela: 'dados-cartao' }, { tela: 'dados-cartao' }] },
  { nome: 'order confirmation: the payment method', conta: true, rota: '/confirmar-pedido/', tela: 'confirmar-pedido',
    chaves: async (contexto) => ({ ...await CONVERSA(contexto), ...COMPRA, paymentMethod: 'boleto' }),
    apertos: [{ tela: 'meio-de-pagamento' }] },
  { nome: 'card thank-you: nothing', conta: true, rota: '/obrigado-cartao/', tela: 'obrigado-cartao', apertos: [{ tela: 'obrigado-cartao' }] },
  { nome: 'boleto thank-you: nothing', conta: true, rota: '/obrigado-boleto/', tela: 'obrigado-boleto',
    chaves: () => ({ linkBoleto: '' }), apertos: [{ tela: 'obrigado-boleto' }] },
];

test.describe('the hardware back button, by screen', () => {
  for (const linha of LINHAS) {
    test(linha.nome, async ({ page, banco }) => {
      const conta = await criarConta(banco, { email: emailUnico('voltar') });
      if (linha.conta) await entrarPelaTela(page, conta.email, SENHA_DE_TESTE);
      else await abrirComChaves(page, { Intro: 'ok' });
      await esperarTela(page, 'home');
      const chaves = await linha.chaves?.({ banco, usuario: conta }) ?? {};
      await page.evaluate((valores) => {
        for (const [chave, valor] of Object.entries(valores)) localStorage.setItem(chave, valor);
      }, chaves);
      if (linha.rota !== '/home/') await irPara(page, linha.rota);
      await esperarTela(page, linha.tela);
      await linha.preparar?.(page);

      for (const [indice, aperto] of linha.apertos.entries()) {
        const antes = await chavesDoApp(page);
        const listagens = (await pedidosA(page, 'puxar-anuncios.php')).length;
        await apertarVoltar(page, indice % 2 === 0 ? 'gesto' : 'tecla');
        await esperarTela(page, aperto.tela);
        await expect.poll(() => abertos(page), { message: `aperto ${indice + 1}` }).toEqual(aperto.abertos ?? []);
        const depois = await chavesDoApp(page);
        // The button itself never writes the store: the way back stays, and a press that stays changes nothing.
        expect(depois.rotaVoltar).toBe(antes.rotaVoltar);
        if (aperto.tela === linha.tela) expect(depois).toEqual(antes);
        // Going home enters the listing anew.
        if (aperto.tela === 'home' && linha.tela !== 'home') await expect.poll(async () => (await pedidosA(page, 'puxar-anuncios.php')).length).toBeGreaterThan(listagens);
      }
      // The browser never stepped out of the app.
      expect(new URL(page.url()).pathname).toBe('/');
    });
  }

  test('the splash with an unknown `Intro` stays, and the button does nothing there', async ({ page }) => {
    await abrirComChaves(page, { Intro: 'talvez' });
    await esperarTela(page, 'index');
    const antes = await chavesDoApp(page);
    await apertarVoltar(page, 'gesto');
    await apertarVoltar(page, 'tecla');
    await esperarTela(page, 'index');
    expect(await chavesDoApp(page)).toEqual(antes);
  });

  test('leaving a conversation with the button leaves one polling loop when it is entered again', async ({ page, banco }) => {
    const conta = await criarConta(banco, { email: emailUnico('voltar') });
    await entrarPelaTela(page, conta.email, SENHA_DE_TESTE);
    const chaves = await CONVERSA({ banco, usuario: conta });
    await page.evaluate((valores) => {
      for (const [chave, valor] of Object.entries(valores)) localStorage.setItem(chave, valor);
    }, chaves);
    await irPara(page, '/conversas/');
    await esperarTela(page, 'conversas');
    await avancarAtePedidos(page, 'chatview.php', 2);
    await apertarVoltar(page, 'gesto');
    await esperarTela(page, 'anuncio');
    await irPara(page, '/conversas/');
    await esperarTela(page, 'conversas');
    const desde = (await pedidosA(page, 'chatview.php')).length;
    const pedidos = (await avancarAtePedidos(page, 'chatview.php', desde + 4)).slice(desde);
    // one loop: each request leaves a second after the previous one ended
    for (let i = 1; i < pedidos.length; i++) expect(pedidos[i]!.inicio - pedidos[i - 1]!.fim!).toBeGreaterThanOrEqual(1000);
  });
});

/** One step of a road: a tap on a control of the screen shown, or a press of the back button; then the screen it leads to. */
type Passo = { tocar: string; tela: string } | { voltar: 'gesto' | 'tecla'; tela: string };

const CHAT_DO_ANUNCIO = { tocar: '#chatAnuncio', tela: 'conversas' };
const ANUNCIO_DA_CONVERSA = { tocar: '#vaiPAnuncioConversas', tela: 'anuncio' };
const voltar = (tela: string, como: 'gesto' | 'tecla' = 'gesto'): Passo => ({ voltar: como, tela });

test.describe('the back button after roads through the chat', () => {
  const ESTRADAS: { nome: string; inicio: 'busca' | 'lista de chats'; passos: Passo[] }[] = [
    { nome: 'ad, chat, back, back: home', inicio: 'busca', passos: [CHAT_DO_ANUNCIO, voltar('anuncio'), voltar('home', 'tecla')] },
    { nome: 'ad, chat, the ad from its header and back three times: conversation, ad, home', inicio: 'busca',
      passos: [CHAT_DO_ANUNCIO, ANUNCIO_DA_CONVERSA, voltar('conversas'), voltar('anuncio', 'tecla'), voltar('home')] },
    { nome: 'ad, chat, its ad, chat again, then back twice: the ad once, then home', inicio: 'busca',
      passos: [CHAT_DO_ANUNCIO, ANUNCIO_DA_CONVERSA, CHAT_DO_ANUNCIO, voltar('anuncio', 'tecla'), voltar('home')] },
    { nome: 'ad, promote, back, back: home', inicio: 'busca',
      passos: [{ tocar: '#TurbinarAnunciow', tela: 'turbinar' }, voltar('anuncio'), voltar('home', 'tecla')] },
    { nome: 'chat list, conversation, its ad, back, back: the chat list', inicio: 'lista de chats',
      passos: [ANUNCIO_DA_CONVERSA, voltar('conversas', 'tecla'), voltar('chats')] },
  ];

  for (const estrada of ESTRADAS) {
    test(estrada.nome, async ({ page, banco }) => {
      const vendedora = await criarConta(banco, { nome: 'Vera Vendedora' });
      const comprador = await criarConta(banco, { nome: 'Caio Comprador' });
      const marca = marcaUnica();
      const dono = estrada.passos.some((passo) => 'tocar' in passo && passo.tocar === '#TurbinarAnunciow');
      await criarAnuncio(banco, dono ? comprador.id : vendedora.id, { titulo: `Bicicleta ${marca}` });
      await entrarPelaTela(page, comprador.email, SENHA_DE_TESTE);
      await abrirAnuncioPelaBusca(page, marca);
      if (estrada.inicio === 'lista de chats') {
        // a conversation under way, then the chat list from the menu
        await telaAtual(page, 'anuncio').locator('#chatAnuncio').click();
        await esperarTela(page, 'conversas');
        await telaAtual(page, 'conversas').locator('#areaTexto').fill('Ainda está disponível?');
        await telaAtual(page, 'conversas').locator('#botaoEnvia').click();
        await expect(telaAtual(page, 'conversas').locator('#listaMensagem .message-sent')).toHaveCount(1);
        await irPara(page, '/chat/');
        await esperarTela(page, 'chats');
        await telaAtual(page, 'chats').locator('#conteudochat .anunc').first().click();
        await esperarTela(page, 'conversas');
      }
      for (const [indice, passo] of estrada.passos.entries()) {
        if ('tocar' in passo) await telaAtual(page, telaAnterior(estrada, indice)).locator(passo.tocar).click();
        else await apertarVoltar(page, passo.voltar);
        await expect(page.locator('.view-main .page-current'), `passo ${indice + 1}`).toHaveAttribute('data-name', passo.tela);
      }
    });
  }
});

/** The screen shown before step `indice` of a road. */
function telaAnterior(estrada: { inicio: 'busca' | 'lista de chats'; passos: Passo[] }, indice: number): string {
  return indice === 0 ? (estrada.inicio === 'busca' ? 'anuncio' : 'conversas') : estrada.passos[indice - 1]!.tela;
}

test.describe('one press closes one layer', () => {
  test('the photo viewer closes first, and the ad stays', async ({ page, banco }) => {
    const conta = await criarConta(banco, { email: emailUnico('voltar') });
    await entrarPelaTela(page, conta.email, SENHA_DE_TESTE);
    const chaves = await CONVERSA({ banco, usuario: conta });
    await page.evaluate((valores) => {
      for (const [chave, valor] of Object.entries(valores)) localStorage.setItem(chave, valor);
    }, { ...chaves, rotaVoltar: '/home/', anuncioQtasfotos: '3', anuncioFoto1: 'img/no-image.png', anuncioFoto2: 'img/no-image.png', anuncioFoto3: 'img/no-image.png' });
    await irPara(page, '/anuncio/');
    await esperarTela(page, 'anuncio');
    for (const como of ['tecla', 'gesto'] as const) {
      await telaAtual(page, 'anuncio').locator('#fotosAnuncio swiper-slide').first().click();
      await expect(page.locator('.photo-browser-popup.modal-in')).toHaveCount(1);
      await apertarVoltar(page, como);
      await expect(page.locator('.photo-browser-popup')).toHaveCount(0);
      await esperarTela(page, 'anuncio');
    }
    await apertarVoltar(page, 'tecla');
    await esperarTela(page, 'home');
  });

  test('the edit screen’s photo sheet closes first and the edits stay; the next press leaves with no sheet behind', async ({ page, banco }) => {
    const conta = await criarConta(banco, { email: emailUnico('voltar') });
    await entrarPelaTela(page, conta.email, SENHA_DE_TESTE);
    const anuncio = await criarAnuncio(banco, conta.id, { titulo: 'Mesa de jantar' });
    await page.evaluate((valores) => {
      for (const [chave, valor] of Object.entries(valores)) localStorage.setItem(chave, valor);
    }, { anuncioId: String(anuncio.id), anuncioCodigo: anuncio.codigo, anuncioTitulo: anuncio.titulo, editCategoria: anuncio.categoria });
    await irPara(page, '/editaranuncio/');
    await esperarTela(page, 'editaranuncio');
    const edicao = telaAtual(page, 'editaranuncio');
    await expect(edicao.locator('#EditEnviarAnuncio')).toBeVisible();
    await edicao.locator('#EditTituloAnuncio').fill('Mesa de jantar com 6 cadeiras');
    for (const como of ['tecla', 'gesto'] as const) {
      await edicao.locator('.imgFoto').click();
      await expect(page.locator('.actions-modal.modal-in')).toHaveCount(1);
      await apertarVoltar(page, como);
      await expect(page.locator('.actions-modal.modal-in')).toHaveCount(0);
      await esperarTela(page, 'editaranuncio');
      await expect(edicao.locator('#EditTituloAnuncio')).toHaveValue('Mesa de jantar com 6 cadeiras');
    }
    await apertarVoltar(page, 'gesto');
    await esperarTela(page, 'meus-anuncios');
    await expect(page.locator('.actions-modal.modal-in')).toHaveCount(0);
  });

  test('a dialog closes first, as its cancel would, and the screen stays', async ({ page }) => {
    await abrirComChaves(page, { Intro: 'login' });
    await esperarTela(page, 'login');
    for (const como of ['tecla', 'gesto'] as const) {
      await telaAtual(page, 'login').locator('#esqueceuSenha').click();
      await expect(page.locator('.dialog.modal-in .dialog-title')).toHaveText('SEU EMAIL DE LOGIN');
      await apertarVoltar(page, como);
      await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
      await esperarTela(page, 'login');
    }
    expect(await pedidosA(page, 'verificar-email.php')).toHaveLength(0);
    await apertarVoltar(page, 'tecla');
    await esperarTela(page, 'home');
  });
});
