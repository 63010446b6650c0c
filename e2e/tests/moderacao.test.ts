import { generate } from 'otplib';
import { expect, test } from '../support/test.js';
import { esperarTela, outroAparelho, telaAtual } from '../support/app.js';
import { entrarPelaTela } from '../support/conta.js';
import { criarAnuncio, criarConta, emailUnico, marcaUnica, SENHA_DE_TESTE } from '../support/dados.js';
import { criarMembroDaEquipe } from '../../server/src/moderacao/equipe.js';

const SENHA_DA_EQUIPE = 'senha-longa-da-equipe';

test.describe('the moderation desk', () => {
  // A laptop, not the phone the app's tests emulate.
  test.use({ viewport: { width: 1366, height: 768 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

  test('a staff member signs in with a TOTP code, reviews a reported ad, removes it with a reason, and the seller reads why in the app', async ({ page, banco, browser, correio }) => {
    const vendedor = await criarConta(banco, { nome: 'Vera Vendedora' });
    const titulo = `Iphone ${marcaUnica()}`;
    const anuncio = await criarAnuncio(banco, vendedor.id, { titulo, valor: 500, descricao: 'Novo na caixa, só hoje.' });
    const outro = await criarAnuncio(banco, vendedor.id, { titulo: `Capinha ${marcaUnica()}` });
    const denunciante = await criarConta(banco, { nome: 'Caio Comprador' });
    await banco.db.insertInto('denuncias_anuncio').values({
      anuncio_id: anuncio.id, denunciante_id: denunciante.id, motivo: 'golpe', comentario: 'Pediu depósito antes de mostrar', criada_em: Date.now(), atualizada_em: Date.now(), arquivada_em: null,
    }).execute();
    const membro = await criarMembroDaEquipe(banco.db, banco.config, emailUnico('moderadora'), SENHA_DA_EQUIPE);

    await page.goto('/equipe/');
    await expect(page).toHaveURL(/\/equipe\/entrar$/);
    await page.getByLabel('E-mail').fill(membro.email);
    await page.getByLabel('Senha').fill(SENHA_DA_EQUIPE);
    await page.getByRole('button', { name: 'Continuar' }).click();
    await expect(page).toHaveURL(/\/equipe\/verificar$/);
    await page.getByLabel('Código').fill(await generate({ secret: membro.segredo }));
    await page.getByRole('button', { name: 'Entrar' }).click();
    await expect(page.getByRole('heading', { name: 'Fila de denúncias' })).toBeVisible();
    const cookies = await page.context().cookies();
    expect(cookies.find((cookie) => cookie.name === 'zorvan_equipe')).toMatchObject({ path: '/equipe', httpOnly: true, sameSite: 'Strict' });

    await page.getByRole('link', { name: titulo }).click();
    await expect(page.getByRole('heading', { name: `Anúncio ${anuncio.id}` })).toBeVisible();
    await expect(page.locator('.cartao').first()).toContainText('Novo na caixa, só hoje.');
    await expect(page.locator('.cartao').first()).toContainText('R$ 500');
    await expect(page.getByText('Pediu depósito antes de mostrar')).toBeVisible();
    await expect(page.getByRole('link', { name: outro.titulo })).toBeVisible();

    const remover = page.locator('form.acao', { hasText: 'Remover anúncio' });
    await remover.getByRole('textbox').fill('Golpe: pede depósito antecipado');
    await remover.getByRole('button', { name: 'Remover anúncio' }).click();
    await expect(page.getByRole('status')).toHaveText('Anúncio removido. O anunciante foi avisado por e-mail.');
    await expect(page.locator('.erro')).toHaveText('Removido: Golpe: pede depósito antecipado');
    await expect(page.locator('table').last()).toContainText('Anúncio removido');
    await expect(page.locator('table').last()).toContainText(membro.email);

    await page.getByRole('link', { name: 'Registro' }).click();
    await expect(page.getByRole('heading', { name: 'Registro da moderação' })).toBeVisible();
    await expect(page.locator('tbody tr', { hasText: titulo }).first()).toContainText('Golpe: pede depósito antecipado');

    const mensagens = await correio.mensagensPara(vendedor.email);
    expect(mensagens.some((mensagem) => mensagem.includes('Golpe: pede depósito antecipado'))).toBe(true);

    // The seller, in the app, on his own ads.
    const app = await outroAparelho(browser);
    await entrarPelaTela(app, vendedor.email, SENHA_DE_TESTE);
    await app.locator('.page-current .panel-open[data-panel="left"]').click();
    await app.locator('#CliqueMeusAnuncios').click();
    await esperarTela(app, 'meus-anuncios');
    const cartao = telaAtual(app, 'meus-anuncios').locator('.meuAnuncio', { hasText: titulo });
    await expect(cartao.locator('.moderacaoMeuAnuncio')).toContainText('Removido pela equipe');
    await expect(cartao.locator('.moderacaoMeuAnuncio')).toContainText('Golpe: pede depósito antecipado');

    await page.getByRole('button', { name: 'Sair' }).click();
    await expect(page).toHaveURL(/\/equipe\/entrar$/);
    await page.goto('/equipe/registro');
    await expect(page).toHaveURL(/\/equipe\/entrar$/);
  });
});
