import fs from 'node:fs/promises';
import path from 'node:path';
import type { Page } from '@playwright/test';
import type { Servicos } from '../../server/src/plugins/servicos.js';
import { abrirComChaves, cartoesDaHome, esperarTela, lerChaves, telaAtual } from '../support/app.js';
import { entrarPelaTela } from '../support/conta.js';
import { SENHA_DE_TESTE, UM_DIA, criarAnuncio, criarConta, marcaUnica } from '../support/dados.js';
import { tocarESegurar } from '../support/toque.js';
import { expect, test } from '../support/test.js';

const FIXTURES = path.resolve(import.meta.dirname, '../fixtures');

/** What the database holds for the cards on the home screen now. */
async function anunciosDosCartoes(pagina: Page, banco: Servicos) {
  await expect(cartoesDaHome(pagina).first()).toBeVisible();
  const ids = await cartoesDaHome(pagina).evaluateAll((cartoes) => cartoes.map((c) => Number(c.getAttribute('data-id'))));
  return banco.db.selectFrom('anuncios').select(['id', 'categoria', 'estado', 'ddd', 'municipio', 'valor', 'classe'])
    .where('id', 'in', ids).execute();
}

/** Types into a field key by key, as a user does (the masks and the two-character rule react to keys). */
async function digitar(pagina: Page, seletor: string, texto: string) {
  const campo = pagina.locator(seletor);
  await campo.click();
  await campo.pressSequentially(texto, { delay: 30 });
}

async function buscar(pagina: Page, texto: string) {
  await telaAtual(pagina, 'home').locator('.panel-open[data-panel="right"]').click();
  await expect(pagina.locator('.panel-right')).toHaveClass(/(^|\s)panel-in(\s|$)/);
  await pagina.locator('#buscaMenu').fill(texto);
  await pagina.locator('#buscaMenu').press('Enter');
}

test.describe('the listing filters', () => {
  test('a category lists only its ads and shows on the bar', async ({ page, banco }) => {
    await abrirComChaves(page, { Intro: 'ok' });
    await esperarTela(page, 'home');
    const home = telaAtual(page, 'home');
    await home.locator('#botaoCategoria').click();
    await expect(page.locator('.popup-categorias .tituloPopup')).toHaveText('Pesquise por Categoria');
    await expect(page.locator('.popup-categorias li')).toHaveCount(13);
    await page.locator('.popup-categorias a', { hasText: 'Imóveis' }).click();

    await expect(telaAtual(page, 'home').locator('#filterCategoria')).toHaveText('Imóveis');
    expect((await lerChaves(page)).categoria).toBe('Imóveis');
    const anuncios = await anunciosDosCartoes(page, banco);
    expect(anuncios.length).toBeGreaterThan(0);
    expect(new Set(anuncios.map((a) => a.categoria))).toEqual(new Set(['Imóveis']));

    await telaAtual(page, 'home').locator('#botaoCategoria').click();
    await page.locator('.popup-categorias a', { hasText: 'Todas as Categorias' }).click();
    await expect(telaAtual(page, 'home').locator('#filterCategoria')).toHaveText('Categoria');
    expect((await lerChaves(page)).categoria).toBe('todas');
  });

  test('"DDD 47 - Regiao Norte" narrows the listing, offers its cities, and each region choice stores its keys', async ({ page, banco }) => {
    await abrirComChaves(page, { Intro: 'ok' });
    await esperarTela(page, 'home');
    await telaAtual(page, 'home').locator('#botaoRegiao').click();
    await expect(page.locator('.popup-regiao li')).toHaveCount(28);
    await page.locator('.popup-regiao a', { hasText: 'Santa Catarina' }).click();
    await expect(page.locator('.popupEstado.modal-in .tituloPopup')).toHaveText('Santa Catarina');
    await expect(page.locator('.popup-regiao')).not.toHaveClass(/modal-in/);
    await page.locator('.popupEstado.modal-in a', { hasText: 'DDD 47 - Regiao Norte' }).click();

    await expect(telaAtual(page, 'home').locator('#filterRegiao')).toHaveText('SC · DDD 47');
    expect(await lerChaves(page)).toMatchObject({ ddd: '47', regiao: 'SC', cidade: 'todas' });
    const anuncios = await anunciosDosCartoes(page, banco);
    expect(new Set(anuncios.map((a) => a.ddd))).toEqual(new Set(['47']));
    await expect(page.locator('.popup.modal-in')).toHaveCount(0);

    // The filter form now offers the area code's cities.
    await telaAtual(page, 'home').locator('#botaoFiltro').click();
    const cidade = page.locator('.popup-filtro #FiltroCidade');
    await expect(cidade).toBeVisible();
    await expect(cidade.locator('option').first()).toHaveText('Todas as cidades');
    await expect(cidade.locator('option', { hasText: 'Joinville' })).toHaveCount(1);
    await cidade.selectOption('Joinville');
    await page.locator('#botaoFiltrar').click();
    await expect(telaAtual(page, 'home').locator('#filterRegiao')).toHaveText('Joinville');
    expect(await lerChaves(page)).toMatchObject({ ddd: '47', regiao: 'SC', cidade: 'Joinville' });
    expect(new Set((await anunciosDosCartoes(page, banco)).map((a) => a.municipio))).toEqual(new Set(['Joinville']));
    await telaAtual(page, 'home').locator('#botaoFiltro').click();
    await expect(page.locator('.popup-filtro #FiltroCidade')).toHaveValue('Joinville');
    await page.locator('.popup-filtro .popup-close').click();

    for (const [estado, entrada, esperado] of [
      ['Santa Catarina', 'Todas as Regiões', { ddd: 'todos', regiao: 'SC', cidade: 'todas' }],
      [null, 'Todo o Brasil', { ddd: '', regiao: 'Brasil', cidade: 'todas' }],
    ] as const) {
      await telaAtual(page, 'home').locator('#botaoRegiao').click();
      if (estado) {
        await page.locator('.popup-regiao a', { hasText: estado }).click();
        await page.locator('.popupEstado.modal-in a', { hasText: entrada }).click();
      } else {
        await page.locator('.popup-regiao a', { hasText: entrada }).click();
      }
      await expect.poll(async () => (await lerChaves(page)).ddd).toBe(esperado.ddd);
      expect(await lerChaves(page)).toMatchObject(esperado);
      await expect(page.locator('.popup.modal-in')).toHaveCount(0);
    }
    await expect(telaAtual(page, 'home').locator('#filterRegiao')).toHaveText('Brasil');
  });

  test('the back button steps out of a state popup to the region picker, then closes it', async ({ page }) => {
    await abrirComChaves(page, { Intro: 'ok' });
    await esperarTela(page, 'home');
    await telaAtual(page, 'home').locator('#botaoRegiao').click();
    await page.locator('.popup-regiao a', { hasText: 'Bahia' }).click();
    await expect(page.locator('.popupEstado.modal-in li')).toHaveCount(6);
    await page.keyboard.press('Escape');
    await expect(page.locator('.popup-regiao')).toHaveClass(/modal-in/);
    await expect(page.locator('.popupEstado.modal-in')).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(page.locator('.popup.modal-in')).toHaveCount(0);
    await esperarTela(page, 'home');
    expect((await lerChaves(page)).regiao).toBe('Brasil');
  });

  test('"Filtrar" keeps a price range and an order, shows them again, and "LIMPAR" puts everything back', async ({ page, banco }) => {
    await abrirComChaves(page, { Intro: 'ok', regiao: 'SC', ddd: 'todos', categoria: 'Imóveis' });
    await esperarTela(page, 'home');
    await telaAtual(page, 'home').locator('#botaoFiltro').click();
    await expect(page.locator('.popup-filtro #FiltroCategoria')).toHaveValue('Imóveis');

    await page.locator('#precoMinFiltro').click();
    await expect(page.locator('#precoMinFiltro')).toHaveValue('0');
    await page.locator('#precoMinFiltro').pressSequentially('5', { delay: 30 });
    await expect(page.locator('#precoMinFiltro')).toHaveValue('5');
    await page.locator('#precoMinFiltro').pressSequentially('0000', { delay: 30 });
    await expect(page.locator('#precoMinFiltro')).toHaveValue('50.000');
    await digitar(page, '#precoMaxFiltro', '1500000');
    await expect(page.locator('#precoMaxFiltro')).toHaveValue('1.500.000');
    await page.locator('.popup-filtro [data-ordem="preco"]').click();
    await expect(page.locator('.popup-filtro [data-ordem="preco"]')).toHaveClass(/button-fill/);
    await expect(page.locator('.popup-filtro [data-ordem="id"]')).toHaveClass(/button-outline/);
    await page.locator('#botaoFiltrar').click();

    await expect.poll(async () => (await lerChaves(page)).orderBy).toBe('preco');
    expect(await lerChaves(page)).toMatchObject({ precoMin: '50000', precoMax: '1500000', categoria: 'Imóveis', regiao: 'SC', ddd: 'todos' });
    const anuncios = await anunciosDosCartoes(page, banco);
    expect(anuncios.every((a) => a.valor >= 50000 && a.valor <= 1500000 && a.categoria === 'Imóveis' && a.estado === 'SC')).toBe(true);
    const valores = await cartoesDaHome(page).evaluateAll((cartoes) => cartoes
      .filter((c) => c.getAttribute('data-classe') === 'comum').map((c) => Number(c.getAttribute('data-valor'))));
    expect(valores).toEqual([...valores].sort((a, b) => a - b));

    await telaAtual(page, 'home').locator('#botaoFiltro').click();
    await expect(page.locator('#precoMinFiltro')).toHaveValue('50.000');
    await expect(page.locator('#precoMaxFiltro')).toHaveValue('1.500.000');
    await expect(page.locator('.popup-filtro [data-ordem="preco"]')).toHaveClass(/button-fill/);
    await page.locator('#limparFiltro').click();
    await expect.poll(async () => (await lerChaves(page)).orderBy).toBe('id');
    expect(await lerChaves(page)).toMatchObject({
      categoria: 'todas', regiao: 'Brasil', ddd: '', cidade: 'todas', precoMin: '0', precoMax: '999999999',
    });
    await expect(page.locator('.popup.modal-in')).toHaveCount(0);
    await expect(telaAtual(page, 'home').locator('#filterCategoria')).toHaveText('Categoria');
    await expect(telaAtual(page, 'home').locator('#filterRegiao')).toHaveText('Brasil');
  });

  test('the filters in force show as chips above the cards, each cleared in one tap, and "Limpar tudo" clears them all', async ({ page }) => {
    await abrirComChaves(page, { Intro: 'ok', regiao: 'SC', ddd: '47' });
    await esperarTela(page, 'home');
    const chips = () => telaAtual(page, 'home').locator('#filtrosAtivos .chip-label');
    await expect(chips()).toHaveText(['SC · DDD 47']);
    await telaAtual(page, 'home').locator('#botaoFiltro').click();
    await digitar(page, '#precoMinFiltro', '10000');
    await digitar(page, '#precoMaxFiltro', '100000');
    await page.locator('#botaoFiltrar').click();
    await expect(chips()).toHaveText(['SC · DDD 47', 'R$ 10.000 a R$ 100.000']);

    // A price range outlives a change of category, and says so.
    await telaAtual(page, 'home').locator('#botaoCategoria').click();
    await page.locator('.popup-categorias [data-categoria="Imóveis"]').click();
    await expect(chips()).toHaveText(['Imóveis', 'SC · DDD 47', 'R$ 10.000 a R$ 100.000']);
    expect(await lerChaves(page)).toMatchObject({ categoria: 'Imóveis', precoMin: '10000', precoMax: '100000' });

    const listagem = page.waitForRequest('**/puxar-anuncios.php');
    await telaAtual(page, 'home').getByRole('button', { name: 'Remover filtro: R$ 10.000 a R$ 100.000' }).click();
    const enviado = new URLSearchParams((await listagem).postData() ?? '');
    expect([enviado.get('precoMin'), enviado.get('precoMax'), enviado.get('categoria')]).toEqual(['0', '999999999', 'Imóveis']);
    await expect(chips()).toHaveText(['Imóveis', 'SC · DDD 47']);

    await telaAtual(page, 'home').getByRole('button', { name: 'Limpar tudo' }).click();
    await expect(telaAtual(page, 'home').locator('#filtrosAtivos')).toBeHidden();
    expect(await lerChaves(page)).toMatchObject({ categoria: 'todas', regiao: 'Brasil', ddd: '', cidade: 'todas', precoMin: '0', precoMax: '999999999', orderBy: 'id' });
    await expect(telaAtual(page, 'home').locator('#filterCategoria')).toHaveText('Categoria');
    await expect(telaAtual(page, 'home').locator('#filterRegiao')).toHaveText('Brasil');
  });

  test('"Pode isso Quelmiro?!" refuses a highest price not above the lowest, equal prices included', async ({ page }) => {
    await abrirComChaves(page, { Intro: 'ok' });
    await esperarTela(page, 'home');
    await expect(cartoesDaHome(page).first()).toBeVisible();
    let listagens = 0;
    page.on('request', (pedido) => {
      if (pedido.url().includes('puxar-anuncios.php')) listagens += 1;
    });
    await telaAtual(page, 'home').locator('#botaoFiltro').click();
    for (const [minimo, maximo] of [['1000000', '500'], ['1000', '1000']] as const) {
      await page.locator('#precoMinFiltro').fill('');
      await page.locator('#precoMaxFiltro').fill('');
      await digitar(page, '#precoMinFiltro', minimo);
      await digitar(page, '#precoMaxFiltro', maximo);
      await page.locator('#botaoFiltrar').click();
      const dialogo = page.locator('.dialog.modal-in');
      await expect(dialogo.locator('.dialog-title')).toHaveText('Pode isso Quelmiro?!');
      await expect(dialogo.locator('.dialog-text')).toHaveText('A regra é clara: O preço máximo deve ser maior que o preco mínimo.');
      await dialogo.locator('.dialog-button').click();
      await expect(page.locator('.popup-filtro')).toHaveClass(/modal-in/);
    }
    expect(await lerChaves(page)).toMatchObject({ precoMin: '0', precoMax: '999999999' });
    expect(listagens).toBe(0);
  });
});

test.describe('search and the ad screen', () => {
  test('an accented title found without accents, the summary card, and the result opened', async ({ page, banco }) => {
    const marca = marcaUnica();
    const vendedor = await criarConta(banco, { nome: 'Vendedora da Busca' });
    const anuncio = await criarAnuncio(banco, vendedor.id, { titulo: `Relógio cuco açoriano ${marca}`, descricao: 'Funciona.\nTem manual.', valor: 1500 });
    await abrirComChaves(page, { Intro: 'ok', regiao: 'SC', ddd: '47' });
    await esperarTela(page, 'home');
    await buscar(page, `RELOGIO acoriano ${marca}`);

    const area = page.locator('#conteudoSearch');
    await expect(area.locator('.resumoBusca')).toBeVisible();
    await expect(area.locator('.resumoBusca b')).toHaveText(['Localização: SC', 'DDD: 47', 'Categoria: todas']);
    await expect(area.locator('.resumoBusca')).toContainText('A busca é baseada no filtro atual ativado no seu aplicativo.');
    await expect(area.locator('.anunc')).toHaveCount(1);
    await expect(area.locator('.dinheiroAnuncio')).toHaveText('1.500');

    await area.locator('.anunc').click();
    await esperarTela(page, 'anuncio');
    const tela = telaAtual(page, 'anuncio');
    await expect(tela.locator('#tituloAnuncio')).toHaveText(`Relógio cuco açoriano ${marca}`);
    await expect(tela.locator('#valorAnuncio')).toHaveText('1.500');
    expect(await tela.locator('#descricaoAnuncio').evaluate((el) => (el as HTMLElement).innerText)).toBe('Funciona.\nTem manual.');
    expect(await lerChaves(page)).toMatchObject({ anuncioId: String(anuncio.id), rotaVoltar: '/home/', ChatOutro: 'Vendedora da Busca' });

    // Back on the home screen the panel is reset.
    await tela.locator('.navbar a[href="/home/"]').click();
    await esperarTela(page, 'home');
    await expect(page.locator('#buscaMenu')).toHaveValue('');
    await expect(area.locator('img.imagemBusca')).toHaveAttribute('src', 'img/search.svg');
  });

  test.describe('what each viewer sees on the ad screen', () => {
    /** A seller with a promoted and a plain ad, and another user. */
    async function prepararVendedora(banco: Servicos) {
      const marca = marcaUnica();
      const dono = await criarConta(banco, { nome: 'Dona dos Anúncios' });
      const outro = await criarConta(banco, { nome: 'Outro Comprador' });
      await criarAnuncio(banco, dono.id, { titulo: `Prancha promovida ${marca}`, classe: 'gold', destaque_ate: Date.now() + 10 * UM_DIA, valor: 0 });
      await criarAnuncio(banco, dono.id, { titulo: `Prancha comum ${marca}`, valor: 250000 });
      return { marca, dono, outro };
    }

    const casos = [
      { quem: 'convidado', anuncio: 'comum', coracao: false, contato: true, chat: false, bombando: false, turbinar: false, nome: 'Dona dos Anúncios' },
      { quem: 'outro', anuncio: 'comum', coracao: true, contato: true, chat: true, bombando: false, turbinar: false, nome: 'Dona dos Anúncios' },
      { quem: 'dono', anuncio: 'promovida', coracao: true, contato: false, chat: false, bombando: true, turbinar: false, nome: 'Você' },
      { quem: 'dono', anuncio: 'comum', coracao: true, contato: false, chat: false, bombando: false, turbinar: true, nome: 'Você' },
    ] as const;
    for (const caso of casos) {
      test(`${caso.quem}, ad ${caso.anuncio}`, async ({ page, banco }) => {
        const { marca, dono, outro } = await prepararVendedora(banco);
        if (caso.quem === 'convidado') {
          await abrirComChaves(page, { Intro: 'ok' });
          await esperarTela(page, 'home');
        } else {
          await entrarPelaTela(page, caso.quem === 'dono' ? dono.email : outro.email, SENHA_DE_TESTE);
        }
        await buscar(page, `prancha ${caso.anuncio} ${marca}`);
        await page.locator('#conteudoSearch .anunc').click();
        await esperarTela(page, 'anuncio');
        const tela = telaAtual(page, 'anuncio');
        await expect(tela.locator('#anuncioAnuncianteNome')).toHaveText(caso.nome);
        for (const [seletor, visivel] of [
          ['#favoritar', caso.coracao], ['#ligarAnuncio', caso.contato], ['#WhatsAnuncio', caso.contato], ['#chatAnuncio', caso.chat],
          ['#MensagemBombando', caso.bombando], ['#turbineAnuncio', caso.turbinar],
        ] as const) {
          if (visivel) await expect(tela.locator(seletor), seletor).toBeVisible();
          else await expect(tela.locator(seletor), seletor).toBeHidden();
        }
        if (caso.quem === 'outro') await expect(tela.locator('#MensagemBombando, #turbineAnuncio')).toHaveCount(0);
        if (caso.anuncio === 'promovida') {
          await expect(tela.locator('#MensagemBombando')).toHaveText('Parabéns, seu anúncio está bombando!');
          await expect(tela.locator('#moedaAnuncio')).toHaveText('');
          await expect(tela.locator('#valorAnuncio')).toHaveText('');
        } else {
          await expect(tela.locator('#moedaAnuncio')).toHaveText('R$');
          await expect(tela.locator('#valorAnuncio')).toHaveText('250.000');
        }
        if (caso.turbinar) {
          // "TURBINAR" keeps the way back and opens the promotion screen.
          await expect(tela.locator('#turbineAnuncio')).toContainText('QUER RESULTADOS?');
          await tela.locator('#TurbinarAnunciow').click();
          await esperarTela(page, 'turbinar');
          expect((await lerChaves(page)).rotaVoltar).toBe('/anuncio/');
        }
        if (caso.chat) {
          await tela.locator('#chatAnuncio').click();
          await esperarTela(page, 'conversas');
          expect(await lerChaves(page)).toMatchObject({ rotaVoltar: '/anuncio/', ChatOutro: 'Dona dos Anúncios' });
        }
      });
    }
  });

  test('the photo viewer opens at the tapped photo, 2 of 3, and views count each visit', async ({ page, banco }) => {
    const vendedor = await criarConta(banco, { nome: 'Vendedor de Caiaques' });
    const fotos: string[] = [];
    for (const arquivo of ['foto-a.jpg', 'foto-b.png', 'foto-a.jpg']) fotos.push(await banco.fotos.guardar(await fs.readFile(path.join(FIXTURES, arquivo))));
    const marca = marcaUnica();
    const anuncio = await criarAnuncio(banco, vendedor.id, { titulo: `Caiaque com fotos ${marca}`, fotos: JSON.stringify(fotos), views: 41 });
    await abrirComChaves(page, { Intro: 'ok' });
    await esperarTela(page, 'home');
    await buscar(page, `caiaque ${marca}`);
    const premium = page.waitForResponse('**/carrega-premium.php');
    await page.locator('#conteudoSearch .anunc').click();
    await esperarTela(page, 'anuncio');
    await premium;
    const tela = telaAtual(page, 'anuncio');
    await expect(tela.locator('#viewsAnuncio')).toHaveText('41');
    await expect(tela.locator('#fotosAnuncio swiper-slide')).toHaveCount(3);
    await expect(tela.locator('#fotosAnuncio img').nth(1)).toHaveAttribute('src', /\/fotos\/[0-9a-f]{32}\.jpg$/);

    await tela.locator('#fotosAnuncio').evaluate((el) => (el as HTMLElement & { swiper: { slideTo(i: number, v: number): void } }).swiper.slideTo(1, 0));
    await tela.locator('#fotosAnuncio swiper-slide').nth(1).click();
    const visor = page.locator('.photo-browser-popup.modal-in');
    await expect(visor).toBeVisible();
    await expect(visor.locator('.photo-browser-current')).toHaveText('2');
    await expect(visor.locator('.photo-browser-of')).toHaveText('de');
    await expect(visor.locator('.photo-browser-total')).toHaveText('3');
    await expect(visor.locator('.photo-browser-dark, .photo-browser-page-dark').first()).toBeAttached();

    const depois = await banco.db.selectFrom('anuncios').select('views').where('id', '=', anuncio.id).executeTakeFirstOrThrow();
    expect(depois.views).toBe(42);
  });

  test('an ad without photos shows the placeholder, which opens nothing', async ({ page, banco }) => {
    const marca = marcaUnica();
    const vendedor = await criarConta(banco, { nome: 'Sem Fotos' });
    await criarAnuncio(banco, vendedor.id, { titulo: `Remo sem foto ${marca}` });
    await abrirComChaves(page, { Intro: 'ok' });
    await esperarTela(page, 'home');
    await buscar(page, `remo ${marca}`);
    await page.locator('#conteudoSearch .anunc').click();
    await esperarTela(page, 'anuncio');
    const slides = telaAtual(page, 'anuncio').locator('#fotosAnuncio swiper-slide');
    await expect(slides).toHaveCount(1);
    await expect(slides.locator('img')).toHaveAttribute('src', 'img/no-image.png');
    await slides.click();
    await page.clock.runFor(400);
    await expect(page.locator('.photo-browser-popup')).toHaveCount(0);
  });

  test('a favourite added on the ad screen shows on "/favoritos/" and goes with a long press', async ({ page, banco }) => {
    const marca = marcaUnica();
    const vendedor = await criarConta(banco, { nome: 'Vendedor do Favorito' });
    const comprador = await criarConta(banco, { nome: 'Compradora' });
    await criarAnuncio(banco, vendedor.id, { titulo: `Skate longboard ${marca}`, valor: 480 });
    await entrarPelaTela(page, comprador.email, SENHA_DE_TESTE);
    await buscar(page, `skate ${marca}`);
    await page.locator('#conteudoSearch .anunc').click();
    await esperarTela(page, 'anuncio');
    const coracao = telaAtual(page, 'anuncio').locator('#favoritar');
    await coracao.click();
    await expect(page.locator('.toast', { hasText: 'Adicionado aos Favoritos' })).toBeVisible();
    await expect(coracao).toHaveClass(/favorito/);

    await telaAtual(page, 'anuncio').locator('.navbar a[href="/home/"]').click();
    await esperarTela(page, 'home');
    await telaAtual(page, 'home').locator('.navbar a[href="/favoritos/"]').click();
    await esperarTela(page, 'favoritos');
    const favoritos = telaAtual(page, 'favoritos');
    await expect(favoritos.locator('.cartaoExplicaFavoritos')).toContainText('anúncios favoritos que estejam ativos');
    const cartao = favoritos.locator('#conteudoFavorito .anunc');
    await expect(cartao).toHaveCount(1);
    await expect(cartao).toHaveAttribute('data-favorito', 'sim');
    await expect(cartao.locator('.dinheiroAnuncio')).toHaveText('480');

    // A tap opens it with the way back to the favourites.
    await cartao.click();
    await esperarTela(page, 'anuncio');
    expect((await lerChaves(page)).rotaVoltar).toBe('/favoritos/');
    await expect(telaAtual(page, 'anuncio').locator('#favoritar')).toHaveClass(/favorito/);
    await page.keyboard.press('Escape');
    await esperarTela(page, 'favoritos');

    await tocarESegurar(page, telaAtual(page, 'favoritos').locator('#conteudoFavorito .anunc'));
    const dialogo = page.locator('.dialog.modal-in');
    await expect(dialogo.locator('.dialog-title')).toHaveText('Remover Favorito');
    await expect(dialogo.locator('.dialog-text')).toHaveText('Deseja remover este favorito?');
    // A finger, as the long press was: the touch layer ignores a mouse click that follows a long press.
    await dialogo.locator('.dialog-button').last().tap();
    await expect(page.locator('.toast', { hasText: 'Removido dos Favoritos' })).toBeVisible();
    await expect(telaAtual(page, 'favoritos').locator('#conteudoFavorito')).toHaveText('Nada por enquanto!');
  });
});
