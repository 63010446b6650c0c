import type { Page } from '@playwright/test';
import { recalcularTemposDeResposta } from '../../server/src/perfil/tempoDeResposta.js';
import { abrirComChaves, esperarTela, telaAtual } from '../support/app.js';
import { abrirAnuncioPelaBusca as abrirAnuncio } from '../support/compra.js';
import { criarAnuncio, criarConta, dadosDeAnuncio, emailUnico, marcaUnica, UM_DIA } from '../support/dados.js';
import { expect, test } from '../support/test.js';

const perfil = (pagina: Page) => telaAtual(pagina, 'perfil');

test.describe('the seller profile', () => {
  test('the ad’s seller card opens his profile: first name, place, badges, figures and his ads paged, nothing private', async ({ page, banco }) => {
    const marca = marcaUnica();
    const vendedor = await criarConta(banco, {
      nome: 'Helena Prado Vieira', email: emailUnico('helena'), cpf: '11144477735', telefone: '47912340000', logradouro: 'Rua Sigilosa',
      plano: 'profissional', email_confirmado_em: Date.now(), criado_em: Date.UTC(2024, 2, 10, 15),
    });
    const agora = Date.now();
    await banco.db.insertInto('anuncios').values(Array.from({ length: 23 }, (_, i) => dadosDeAnuncio(vendedor.id, {
      titulo: `Peça ${i + 1} ${marca}`, publicado_em: agora - (23 - i) * 60_000,
    }))).execute();
    // three buyers, answered within the hour
    for (let i = 0; i < 3; i++) {
      const comprador = await criarConta(banco);
      const anuncio = await criarAnuncio(banco, vendedor.id, { titulo: `Conversa ${i} ${marca}`, excluido_em: agora });
      await banco.db.insertInto('conversas').values({
        anuncio_id: anuncio.id, comprador_id: comprador.id, vendedor_id: vendedor.id, criada_em: agora - 2 * UM_DIA, versao: 2,
        ultima_mensagem_id: null, ultima_mensagem_em: agora - 2 * UM_DIA, primeira_resposta_em: agora - 2 * UM_DIA + 20 * 60_000,
      }).execute();
    }
    await recalcularTemposDeResposta(banco.db, [vendedor.id], agora);

    await abrirComChaves(page, { Intro: 'ok' });
    await esperarTela(page, 'home');
    await abrirAnuncio(page, `Peça 23 ${marca}`);
    const cartao = telaAtual(page, 'anuncio').locator('.cartaoAnunciante');
    await expect(cartao).toContainText('Ver perfil do anunciante');
    await cartao.click();
    await esperarTela(page, 'perfil');

    const topo = perfil(page).locator('#perfilAnunciante');
    await expect(topo.locator('.nomePerfil')).toHaveText('Helena');
    await expect(topo.locator('.localPerfil')).toHaveText('Joinville - SC');
    await expect(topo.locator('.desdePerfil')).toHaveText('Membro desde março de 2024');
    await expect(topo.locator('.seloPerfil')).toHaveText(['E-mail confirmado', 'Plano Profissional']);
    await expect(topo.locator('.aVendaPerfil')).toHaveText('23 à venda');
    await expect(topo.locator('.vendidosPerfil')).toHaveText('0 vendidos');
    await expect(topo.locator('.respostaPerfil')).toHaveText('Responde em até 1 hora');
    const texto = await perfil(page).innerText();
    for (const privado of ['Prado', 'Vieira', 'helena.', '11144477735', '111.444.777-35', '47912340000', 'Rua Sigilosa']) expect(texto).not.toContain(privado);

    // twenty cards, then the rest as the list's end comes into view
    const cartoes = perfil(page).locator('.anunc');
    await expect(cartoes).toHaveCount(20);
    await expect(cartoes.first()).toContainText(`Peça 23 ${marca}`);
    await cartoes.last().scrollIntoViewIfNeeded();
    await perfil(page).locator('.page-content').evaluate((conteudo) => conteudo.scrollTo(0, conteudo.scrollHeight));
    await expect(cartoes).toHaveCount(23);
    await expect(cartoes.last()).toContainText(`Peça 1 ${marca}`);

    // a card opens its ad; the back button then leads out, never round between the ad and its seller
    await cartoes.last().click();
    await esperarTela(page, 'anuncio');
    await expect(telaAtual(page, 'anuncio').locator('#tituloAnuncio')).toHaveText(`Peça 1 ${marca}`);
    await telaAtual(page, 'anuncio').locator('.cartaoAnunciante').click();
    await esperarTela(page, 'perfil');
    await page.keyboard.press('Escape');
    await esperarTela(page, 'anuncio');
    await page.keyboard.press('Escape');
    await esperarTela(page, 'home');
  });

  test('a seller whose account is gone: the profile says so', async ({ page, banco }) => {
    const marca = marcaUnica();
    const vendedor = await criarConta(banco, { nome: 'Ivo Some' });
    await criarAnuncio(banco, vendedor.id, { titulo: `Rádio ${marca}` });
    await abrirComChaves(page, { Intro: 'ok' });
    await esperarTela(page, 'home');
    await abrirAnuncio(page, `Rádio ${marca}`);
    await banco.db.updateTable('usuarios').set({ removido_em: Date.now() }).where('id', '=', vendedor.id).execute();
    await telaAtual(page, 'anuncio').locator('.cartaoAnunciante').click();
    await expect(perfil(page).locator('#areaPerfil')).toHaveText('Este anunciante não está mais no Classificados Zorvan.');
  });
});
