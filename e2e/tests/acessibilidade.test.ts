import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { DIAS_ANUNCIO_ATIVO } from '@zorvan/protocol';
import { gerarHashDeSenha } from '../../server/src/plugins/senhas.js';
import { abrirComChaves, cartoesDaHome, esperarTela, telaAtual } from '../support/app.js';
import { bancoDoServidor } from '../support/banco.js';
import { entrarPelaTela } from '../support/conta.js';

const DIA = 86_400_000;
const SENHA = 'segredo-acessibilidade';

/**
 * What axe finds on the page, serious and critical only, as "rule: element" lines; after a pause that
 * lets running transitions end, so that colours are read as they settle.
 */
async function violacoesGraves(pagina: Page, pausaMs = 600): Promise<string[]> {
  await pagina.waitForTimeout(pausaMs);
  const { violations } = await new AxeBuilder({ page: pagina }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  return violations
    .filter((violacao) => violacao.impact === 'serious' || violacao.impact === 'critical')
    .flatMap((violacao) => violacao.nodes.map((no) => `${violacao.id}: ${no.target.join(' ')}`));
}

/** A user with one listed ad of his own and one favourite, so that every list has cards. */
async function criarUsuarioComAnuncio() {
  const { db } = bancoDoServidor();
  const email = `a11y${Date.now().toString(36)}@acessibilidade.teste`;
  const usuario = await db.insertInto('usuarios').values({
    email, email_normalizado: email, senha_hash: await gerarHashDeSenha(SENHA), nome: 'Rita Acessível', telefone: '47988776655',
    cpf: '52998224725', data_nascimento: '10/04/1990', cep: '89201000', logradouro: 'Rua do Príncipe', numero: '10',
    complemento: '', bairro: 'Centro', cidade: 'Joinville', estado: 'SC', plano: 'particular', player_id: null,
    criado_em: Date.now() - 400 * DIA,
  }).returningAll().executeTakeFirstOrThrow();
  const agora = Date.now();
  await db.insertInto('anuncios').values({
    codigo: `a11y${agora.toString(36)}`.padEnd(30, 'x').slice(0, 30), usuario_id: usuario.id, titulo: 'Bicicleta aro 29',
    descricao: 'Pouco usada.', categoria: 'Esporte e Lazer', valor: 900, cep: '89201000', municipio: 'Joinville', estado: 'SC',
    bairro: 'Centro', ddd: '47', views: 3, classe: 'comum', destaque_ate: null, fotos: '[]', publicado_em: agora,
    expira_em: agora + DIAS_ANUNCIO_ATIVO * DIA, excluido_em: null,
  }).execute();
  const outro = await db.selectFrom('anuncios').select('id').where('usuario_id', '!=', usuario.id).where('excluido_em', 'is', null)
    .orderBy('id', 'desc').executeTakeFirstOrThrow();
  await db.insertInto('favoritos').values({ usuario_id: usuario.id, anuncio_id: outro.id, criado_em: agora }).execute();
  return email;
}

test.describe('accessibility of the main screens (axe: nothing serious or critical)', () => {
  test('splash, intro, home with cards, the filter popup, an ad, login and registration', async ({ page }) => {
    await abrirComChaves(page, {});
    await expect(page.locator('.page-current .splashLogo')).toBeVisible();
    // The splash shows for a second only.
    expect.soft(await violacoesGraves(page, 0), 'splash').toEqual([]);

    await esperarTela(page, 'boasvindas');
    expect.soft(await violacoesGraves(page), 'boasvindas').toEqual([]);

    await telaAtual(page, 'boasvindas').locator('#irPraHome').click();
    await esperarTela(page, 'home');
    await expect(cartoesDaHome(page).first()).toBeVisible();
    expect.soft(await violacoesGraves(page), 'home').toEqual([]);

    await telaAtual(page, 'home').locator('#botaoFiltro').click();
    await expect(page.locator('.popup-filtro.modal-in')).toBeVisible();
    expect.soft(await violacoesGraves(page), 'filtros').toEqual([]);
    await page.locator('.popup-filtro .popup-close').click();
    await expect(page.locator('.popup-filtro.modal-in')).toHaveCount(0);

    await cartoesDaHome(page).first().click();
    await esperarTela(page, 'anuncio');
    await expect(telaAtual(page, 'anuncio').locator('#conteudoPromocional .galeriaInterna').first()).toBeVisible();
    expect.soft(await violacoesGraves(page), 'anuncio').toEqual([]);

    await page.goto('/');
    await page.evaluate(() => localStorage.setItem('Intro', 'login'));
    await page.reload();
    await esperarTela(page, 'login');
    expect.soft(await violacoesGraves(page), 'login').toEqual([]);

    await telaAtual(page, 'login').getByText('QUERO ME CADASTRAR!').click();
    await esperarTela(page, 'cadastrar');
    expect.soft(await violacoesGraves(page), 'cadastrar').toEqual([]);
  });

  test('signed in: new ad, my ads, my account and favourites', async ({ page }) => {
    await entrarPelaTela(page, await criarUsuarioComAnuncio(), SENHA);
    const abrirPeloMenu = async (entrada: string, tela: string) => {
      await page.locator('.page-current .panel-open[data-panel="left"]').click();
      await page.locator(`#${entrada}`).click();
      await esperarTela(page, tela);
    };

    await abrirPeloMenu('CliqueInserir', 'novoanuncio');
    expect.soft(await violacoesGraves(page), 'novoanuncio').toEqual([]);

    await abrirPeloMenu('CliqueMeusAnuncios', 'meus-anuncios');
    await expect(telaAtual(page, 'meus-anuncios').locator('.meuAnuncio').first()).toBeVisible();
    expect.soft(await violacoesGraves(page), 'meus-anuncios').toEqual([]);

    await abrirPeloMenu('CliqueConta', 'minha-conta');
    expect.soft(await violacoesGraves(page), 'minha-conta').toEqual([]);

    await abrirPeloMenu('CliqueFavoritos', 'favoritos');
    await expect(telaAtual(page, 'favoritos').locator('.anunc').first()).toBeVisible();
    expect.soft(await violacoesGraves(page), 'favoritos').toEqual([]);
  });
});

test.describe('keyboard use', () => {
  test('a card and the bar\'s buttons are reached with Tab and worked with Enter or Space', async ({ page }) => {
    await abrirComChaves(page, { Intro: 'ok' });
    await esperarTela(page, 'home');
    const cartao = cartoesDaHome(page).first();
    await expect(cartao).toHaveAttribute('role', 'button');
    await expect(cartao).toHaveAttribute('tabindex', '0');

    await telaAtual(page, 'home').locator('#botaoCategoria').focus();
    await page.keyboard.press(' ');
    await expect(page.locator('.popup-categorias.modal-in')).toBeVisible();
    await page.locator('.popup-categorias .popup-close').focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('.popup-categorias.modal-in')).toHaveCount(0);

    const titulo = await cartao.getAttribute('data-titulo');
    await cartao.focus();
    await page.keyboard.press('Enter');
    await esperarTela(page, 'anuncio');
    await expect(telaAtual(page, 'anuncio').locator('#tituloAnuncio')).toHaveText(titulo ?? '');
  });
});
