import type { Page } from '@playwright/test';
import { expect, test } from '../support/test.js';
import { esperarTela, outroAparelho, telaAtual } from '../support/app.js';
import { bancoDoServidor } from '../support/banco.js';
import { abrirAnuncioPelaBusca as abrirAnuncio } from '../support/compra.js';
import { entrarPelaTela } from '../support/conta.js';
import { criarAnuncio, criarConta, marcaUnica, SENHA_DE_TESTE } from '../support/dados.js';
import { dialogo, esperarAlerta, tocarOk } from '../support/dialogos.js';

const popup = (pagina: Page) => pagina.locator('.popupDenuncia.modal-in');
const conversa = (pagina: Page) => telaAtual(pagina, 'conversas');

async function vendedorEAnuncio() {
  const vendedor = await criarConta(bancoDoServidor(), { nome: 'Vera Vendedora' });
  const titulo = `Celular ${marcaUnica()}`;
  const anuncio = await criarAnuncio(bancoDoServidor(), vendedor.id, { titulo, valor: 900 });
  return { vendedor, anuncio, titulo };
}

test.describe('reporting an ad', () => {
  test('a signed-in user reports with a reason and a comment and is thanked; the third reporter holds the ad, which the seller sees "Em análise"', async ({ page, browser, banco }) => {
    const { vendedor, anuncio, titulo } = await vendedorEAnuncio();
    // Two other users reported it already.
    for (const nome of ['Ana', 'Bia']) {
      const outro = await criarConta(banco, { nome });
      await banco.db.insertInto('denuncias_anuncio').values({
        anuncio_id: anuncio.id, denunciante_id: outro.id, motivo: 'golpe', comentario: '', criada_em: Date.now(), atualizada_em: Date.now(), arquivada_em: null,
      }).execute();
    }
    const comprador = await criarConta(banco, { nome: 'Caio Comprador' });
    await entrarPelaTela(page, comprador.email, SENHA_DE_TESTE);
    await abrirAnuncio(page, titulo);

    await telaAtual(page, 'anuncio').locator('#denunciarAnuncio').click();
    await expect(popup(page).locator('.cabecalhoPopup')).toContainText('Denunciar anúncio');
    await expect(popup(page).locator('.item-title')).toHaveText([
      'Golpe ou fraude', 'Produto proibido', 'Anúncio falso ou duplicado', 'Categoria errada', 'Conteúdo ofensivo', 'Já vendido', 'Outro',
    ]);
    const enviar = popup(page).locator('.enviarDenuncia');
    await expect(enviar).toBeDisabled();
    await popup(page).locator('.item-radio', { hasText: 'Golpe ou fraude' }).click();
    await popup(page).locator('#comentarioDenuncia').fill('Pediu PIX adiantado para reservar');
    await expect(popup(page).locator('.contadorDenuncia')).toHaveText('33/500');
    await expect(popup(page).locator('#comentarioDenuncia')).toHaveAttribute('maxlength', '500');
    await enviar.click();
    await esperarAlerta(page, 'Obrigado pela denúncia!', 'Recebemos sua denúncia e nossa equipe vai analisar o anúncio. Obrigado por ajudar a manter o Classificados Zorvan seguro.');
    await tocarOk(page);
    await expect(popup(page)).toHaveCount(0);

    const guardada = await banco.db.selectFrom('denuncias_anuncio').select(['motivo', 'comentario'])
      .where('anuncio_id', '=', anuncio.id).where('denunciante_id', '=', comprador.id).executeTakeFirstOrThrow();
    expect(guardada).toEqual({ motivo: 'golpe', comentario: 'Pediu PIX adiantado para reservar' });
    expect(await banco.db.selectFrom('anuncios_ocultos').select('motivo').where('anuncio_id', '=', anuncio.id).execute()).toEqual([{ motivo: 'em_analise' }]);

    // The seller, on his own ads.
    const vendedora = await outroAparelho(browser);
    await entrarPelaTela(vendedora, vendedor.email, SENHA_DE_TESTE);
    await vendedora.locator('.page-current .panel-open[data-panel="left"]').click();
    await vendedora.locator('#CliqueMeusAnuncios').click();
    await esperarTela(vendedora, 'meus-anuncios');
    const cartao = telaAtual(vendedora, 'meus-anuncios').locator('.meuAnuncio', { hasText: titulo });
    await expect(cartao.locator('.moderacaoMeuAnuncio')).toContainText('Em análise');
    await expect(cartao.locator('.myAnuncTurbina')).toHaveCount(0);
  });

  test('the seller sees no report link on his own ad, and a guest is asked to sign in', async ({ page, banco }) => {
    const { vendedor, titulo } = await vendedorEAnuncio();
    await entrarPelaTela(page, vendedor.email, SENHA_DE_TESTE);
    await expect.poll(async () => page.evaluate(() => localStorage.getItem('LoginId') ?? '')).not.toBe('');
    await abrirAnuncio(page, titulo);
    await expect(telaAtual(page, 'anuncio').locator('#blocoDenuncia')).toBeHidden();
    expect(await banco.db.selectFrom('denuncias_anuncio').select('id').where('denunciante_id', '=', vendedor.id).execute()).toEqual([]);

    await page.evaluate(() => {
      localStorage.removeItem('login');
      localStorage.removeItem('LoginId');
    });
    await telaAtual(page, 'anuncio').locator('.left a').click();
    await esperarTela(page, 'home');
    await abrirAnuncio(page, titulo);
    await telaAtual(page, 'anuncio').locator('#denunciarAnuncio').click();
    await esperarAlerta(page, 'Denunciar anúncio', 'Entre na sua conta para denunciar um anúncio.');
    await tocarOk(page);
    await esperarTela(page, 'login');
  });
});

test.describe('safety in a conversation', () => {
  test('the notice, a warning under a risky message only, and blocking from the menu: the blocked person\'s message is refused, the blocker unblocks from his blocked list', async ({ page, browser, banco }) => {
    const { vendedor, anuncio, titulo } = await vendedorEAnuncio();
    const comprador = await criarConta(banco, { nome: 'Caio Comprador' });
    // The seller already asked for PIX ahead and wrote something ordinary.
    const idConversa = (await banco.db.insertInto('conversas').values({
      anuncio_id: anuncio.id, comprador_id: comprador.id, vendedor_id: vendedor.id, criada_em: Date.now(), versao: 2, ultima_mensagem_id: null, ultima_mensagem_em: Date.now(),
    }).returning('id').executeTakeFirstOrThrow()).id;
    await banco.db.insertInto('mensagens').values([
      { conversa_id: idConversa, autor_id: vendedor.id, texto: 'Está disponível sim!', criada_em: Date.now() - 2000 },
      { conversa_id: idConversa, autor_id: vendedor.id, texto: 'Faz um pix de 100 pra reservar, chave 123.456.789-09', criada_em: Date.now() - 1000 },
    ]).execute();

    await entrarPelaTela(page, comprador.email, SENHA_DE_TESTE);
    await abrirAnuncio(page, titulo);
    await telaAtual(page, 'anuncio').locator('#chatAnuncio').click();
    await esperarTela(page, 'conversas');
    await expect(conversa(page).locator('#avisoSeguranca')).toContainText('Nunca faça pagamentos antecipados');
    await expect(conversa(page).locator('#listaMensagem .message-received')).toHaveCount(2);
    const alertas = conversa(page).locator('#listaMensagem .alertaMensagem');
    await expect(alertas).toHaveCount(1);
    await expect(alertas).toHaveText('Atenção: nunca pague por PIX antes de ter o produto em mãos. Golpistas pedem pagamento adiantado.');
    await expect(conversa(page).locator('#listaMensagem .message-received').nth(1).locator('+ .alertaMensagem')).toHaveCount(1);

    // The seller blocks the buyer from the conversation's menu.
    const vendedora = await outroAparelho(browser);
    await entrarPelaTela(vendedora, vendedor.email, SENHA_DE_TESTE);
    await vendedora.locator('.page-current .panel-open[data-panel="left"]').click();
    await vendedora.locator('#CliqueChat').click();
    await esperarTela(vendedora, 'chats');
    await telaAtual(vendedora, 'chats').locator('#conteudochat .anunc').first().click();
    await esperarTela(vendedora, 'conversas');
    await conversa(vendedora).locator('#opcoesConversa').click();
    await vendedora.locator('.actions-modal.modal-in .actions-button', { hasText: 'Bloquear usuário' }).click();
    await expect(dialogo(vendedora).locator('.dialog-title')).toHaveText('Bloquear Caio Comprador?');
    await tocarOk(vendedora);
    await expect(conversa(vendedora).locator('.bloqueioConversa')).toContainText('Você bloqueou este usuário.');
    await expect(conversa(vendedora).locator('#DigitaMensagem')).toBeHidden();
    expect(await banco.db.selectFrom('bloqueios').select(['bloqueador_id', 'bloqueado_id']).execute())
      .toContainEqual({ bloqueador_id: vendedor.id, bloqueado_id: comprador.id });

    // The buyer is not told; his next message is refused with a plain text.
    await conversa(page).locator('#areaTexto').fill('Posso passar aí hoje?');
    await conversa(page).locator('#botaoEnvia').click();
    await esperarAlerta(page, 'Mensagem não enviada', 'Não foi possível entregar sua mensagem: esta conversa não aceita novas mensagens.');
    await tocarOk(page);

    // The seller's chat list leaves the conversation out; the blocked list brings it back, and its menu unblocks.
    await conversa(vendedora).locator('#voltarChat').click();
    await esperarTela(vendedora, 'chats');
    await expect(telaAtual(vendedora, 'chats').locator('#conteudochat')).toContainText('Você ainda não tem conversas');
    await telaAtual(vendedora, 'chats').locator('#linkBloqueados').click();
    await esperarTela(vendedora, 'bloqueados');
    await telaAtual(vendedora, 'bloqueados').locator('.anunc').first().click();
    await esperarTela(vendedora, 'conversas');
    await conversa(vendedora).locator('#opcoesConversa').click();
    await vendedora.locator('.actions-modal.modal-in .actions-button', { hasText: 'Desbloquear usuário' }).click();
    await expect(conversa(vendedora).locator('#DigitaMensagem')).toBeVisible();
    expect(await banco.db.selectFrom('bloqueios').select('bloqueador_id').where('bloqueador_id', '=', vendedor.id).execute()).toEqual([]);
    await conversa(vendedora).locator('#voltarChat').click();
    await esperarTela(vendedora, 'bloqueados');
  });

  test('reporting the other person from the menu sends the conversation with it', async ({ page, banco }) => {
    const { vendedor, anuncio, titulo } = await vendedorEAnuncio();
    const comprador = await criarConta(banco, { nome: 'Caio Comprador' });
    const idConversa = (await banco.db.insertInto('conversas').values({
      anuncio_id: anuncio.id, comprador_id: comprador.id, vendedor_id: vendedor.id, criada_em: Date.now(), versao: 1, ultima_mensagem_id: null, ultima_mensagem_em: Date.now(),
    }).returning('id').executeTakeFirstOrThrow()).id;
    await banco.db.insertInto('mensagens').values({ conversa_id: idConversa, autor_id: vendedor.id, texto: 'Me chama no zap', criada_em: Date.now() }).execute();

    await entrarPelaTela(page, comprador.email, SENHA_DE_TESTE);
    await abrirAnuncio(page, titulo);
    await telaAtual(page, 'anuncio').locator('#chatAnuncio').click();
    await esperarTela(page, 'conversas');
    await expect(conversa(page).locator('.alertaMensagem')).toContainText('fora do Classificados Zorvan');
    await conversa(page).locator('#opcoesConversa').click();
    await page.locator('.actions-modal.modal-in .actions-button', { hasText: 'Denunciar usuário' }).click();
    await expect(popup(page).locator('.cabecalhoPopup')).toContainText('Denunciar usuário');
    await popup(page).locator('.item-radio', { hasText: 'Golpe ou fraude' }).click();
    await popup(page).locator('.enviarDenuncia').click();
    await expect(dialogo(page).locator('.dialog-title')).toHaveText('Obrigado pela denúncia!');
    await tocarOk(page);
    expect(await banco.db.selectFrom('denuncias_usuario').select(['denunciado_id', 'conversa_id', 'motivo']).where('denunciante_id', '=', comprador.id).execute())
      .toEqual([{ denunciado_id: vendedor.id, conversa_id: idConversa, motivo: 'golpe' }]);
  });
});
