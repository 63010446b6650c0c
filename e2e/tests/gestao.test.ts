import { randomBytes } from 'node:crypto';
import type { Page } from '@playwright/test';
import { DIAS_ANUNCIO_ATIVO, LIMITE_ANUNCIOS_PARTICULAR } from '@zorvan/protocol';
import type { Servicos } from '../../server/src/plugins/servicos.js';
import { adicionarFoto, irPeloMenu, preencherAnuncio } from '../support/anuncio.js';
import { esperarTela, lerChaves, telaAtual } from '../support/app.js';
import { abrirAnuncioPelaBusca } from '../support/compra.js';
import { entrarPelaTela } from '../support/conta.js';
import { SENHA_DE_TESTE, UM_DIA, criarAnuncio, criarConta, dadosDeAnuncio, marcaUnica } from '../support/dados.js';
import { carregando, dialogo } from '../support/dialogos.js';
import { pedidosA } from '../support/relogio.js';
import { expect, test } from '../support/test.js';

/** Ad management against the real server: publishing with photos, finding, editing and deleting the ad. */

/** A seller of the test's own in Nova Erechim (SC, area code 49), where the form's postal code places the ad. */
const criarGestora = (banco: Servicos, plano = 'particular') => criarConta(banco, {
  nome: 'Gestora de Teste', telefone: '49999887766', cep: '89865000', logradouro: '', bairro: '', cidade: 'Nova Erechim', plano,
  criado_em: Date.now() - 30 * UM_DIA,
});

/** A seller of the test's own, signed in, on the new-ad form opened by "Anunciar agora". */
async function abrirFormularioDaGestora(page: Page, banco: Servicos) {
  const usuario = await criarGestora(banco);
  await entrarPelaTela(page, usuario.email, SENHA_DE_TESTE);
  await telaAtual(page, 'home').locator('#fabNewAnuncio').click();
  await esperarTela(page, 'novoanuncio');
  return { usuario, formulario: telaAtual(page, 'novoanuncio') };
}

test('publish an ad with two photos, find it, edit it, delete it', async ({ page, banco }) => {
  const { usuario, formulario } = await abrirFormularioDaGestora(page, banco);

  // Publishing.
  await adicionarFoto(page, 'foto-a.jpg');
  await adicionarFoto(page, 'foto-b.png');
  await preencherAnuncio(formulario, {
    titulo: 'Bicicleta aro 29 de teste', descricao: 'Quadro de alumínio, pouco uso.', categoria: 'Esporte e Lazer', preco: '1500', cep: '89865000', cidade: 'Nova Erechim',
  });
  await formulario.locator('#EnviarAnuncio').click();
  await esperarTela(page, 'inserido');
  await expect(telaAtual(page, 'inserido').locator('#nameOfAnuncioTitle')).toHaveText('"Bicicleta aro 29 de teste"');

  const chaves = await lerChaves(page);
  const salvo = await banco.db.selectFrom('anuncios').selectAll().where('usuario_id', '=', usuario.id).executeTakeFirstOrThrow();
  expect(salvo).toMatchObject({
    id: Number(chaves.anuncioId), codigo: chaves.anuncioCodigo, titulo: 'Bicicleta aro 29 de teste', valor: 1500, categoria: 'Esporte e Lazer',
    municipio: 'Nova Erechim', estado: 'SC', ddd: '49', cep: '89865000', excluido_em: null,
  });
  expect(salvo.expira_em - salvo.publicado_em).toBe(DIAS_ANUNCIO_ATIVO * UM_DIA);
  const fotos = JSON.parse(salvo.fotos) as string[];
  expect(fotos).toHaveLength(2);
  expect(chaves.anuncioFoto1).toContain(`/classificadoszorvan/fotos/${fotos[0]}.jpg`);
  const donos = await banco.db.selectFrom('fotos').select('usuario_id').where('nome', 'in', fotos).execute();
  expect(donos).toEqual([{ usuario_id: usuario.id }, { usuario_id: usuario.id }]);

  // On my ads, by the published screen's back arrow.
  await telaAtual(page, 'inserido').locator('#voltarInserido').click();
  await esperarTela(page, 'meus-anuncios');
  let meus = telaAtual(page, 'meus-anuncios');
  await expect(meus.locator('#tablinkAtivos')).toHaveText('Ativos (1)');
  await expect(meus.locator('#tablinkVencidos')).toHaveText('Vencidos (0)');
  await expect(meus.locator('#myAnunciowListAtivos .tituloCartao')).toHaveText('Bicicleta aro 29 de teste');
  await expect(meus.locator('#myAnunciowListVencidos')).toHaveText('Nenhum anúncio vencido');

  // On the home listing, narrowed to the ad's place.
  await page.evaluate(() => {
    localStorage.setItem('regiao', 'SC');
    localStorage.setItem('ddd', '49');
    localStorage.setItem('cidade', 'Nova Erechim');
    localStorage.setItem('categoria', 'Esporte e Lazer');
  });
  await irPeloMenu(page, 'CliqueAnuncio');
  await esperarTela(page, 'home');
  const cartao = telaAtual(page, 'home').locator(`.anunc[data-codigo="${salvo.codigo}"]`);
  await expect(cartao).toBeVisible();
  await expect(cartao).toHaveAttribute('data-qtasfotos', '2');
  await expect(cartao.locator('.dinheiroAnuncio')).toHaveText('1.500');
  await expect(cartao.locator('img.thumbCard')).toHaveAttribute('src', new RegExp(`${fotos[0]}-p\\.jpg$`));

  // Editing: a new title, the first photo removed.
  await irPeloMenu(page, 'CliqueMeusAnuncios');
  await esperarTela(page, 'meus-anuncios');
  await telaAtual(page, 'meus-anuncios').locator('.editaAnunc').click();
  await esperarTela(page, 'editaranuncio');
  const edicao = telaAtual(page, 'editaranuncio');
  await expect(edicao.locator('#EditEnviarAnuncio')).toBeVisible();
  await expect(edicao.locator('#editcontador')).toHaveValue('3');
  await expect(edicao.locator('#EditCEPCidade')).toHaveText('Nova Erechim');
  await expect(edicao.locator('#EditPrecoAnuncio')).toHaveValue('1.500');
  await edicao.locator('#EditTituloAnuncio').fill('Bicicleta aro 29 revisada');
  await edicao.locator('#editfoto1').click();
  await page.locator('.actions-modal.modal-in .actions-button', { hasText: 'Excluir' }).click();
  await expect(edicao.locator('#editcontador')).toHaveValue('2');
  await edicao.locator('#EditEnviarAnuncio').click();
  await esperarTela(page, 'meus-anuncios');
  meus = telaAtual(page, 'meus-anuncios');
  await expect(meus.locator('#myAnunciowListAtivos .tituloCartao')).toHaveText('Bicicleta aro 29 revisada');
  const editado = await banco.db.selectFrom('anuncios').selectAll().where('id', '=', salvo.id).executeTakeFirstOrThrow();
  expect(editado).toMatchObject({ codigo: salvo.codigo, titulo: 'Bicicleta aro 29 revisada', fotos: JSON.stringify([fotos[1]]), publicado_em: salvo.publicado_em });

  // Deleting, after the confirm.
  await meus.locator('.deleteAnunc').click();
  await expect(page.locator('.dialog.modal-in .dialog-title')).toHaveText('TEM CERTEZA?');
  await expect(page.locator('.dialog.modal-in .dialog-text b')).toHaveText('"Bicicleta aro 29 revisada"');
  await page.locator('.dialog.modal-in .dialog-button').last().click();
  await expect(telaAtual(page, 'meus-anuncios').locator('#myAnunciowListAtivos')).toHaveText('Nenhum anúncio ativo');
  // No ad left at all: the server says "Nada", and the labels go without counts.
  await expect(telaAtual(page, 'meus-anuncios').locator('#tablinkAtivos')).toHaveText('Ativos');
  await expect(telaAtual(page, 'meus-anuncios').locator('#myAnunciowListVencidos')).toHaveText('Nenhum anúncio vencido');
  const excluido = await banco.db.selectFrom('anuncios').select('excluido_em').where('id', '=', salvo.id).executeTakeFirstOrThrow();
  expect(excluido.excluido_em).not.toBeNull();
});

test('mark an ad sold: the confirm, the card moves to the expired ads as sold, and the seller’s profile counts it', async ({ page, banco }) => {
  const marca = marcaUnica();
  const usuario = await criarGestora(banco);
  const agora = Date.now();
  const vendido = await criarAnuncio(banco, usuario.id, { titulo: `Patinete ${marca}`, publicado_em: agora - 2000 });
  const fica = await criarAnuncio(banco, usuario.id, { titulo: `Capacete ${marca}`, publicado_em: agora - 1000 });
  await entrarPelaTela(page, usuario.email, SENHA_DE_TESTE);
  await irPeloMenu(page, 'CliqueMeusAnuncios');
  await esperarTela(page, 'meus-anuncios');
  const meus = telaAtual(page, 'meus-anuncios');
  await expect(meus.locator('#tablinkAtivos')).toHaveText('Ativos (2)');
  const cartaoVendido = meus.locator('#myAnunciowListAtivos .meuAnuncio', { hasText: `Patinete ${marca}` });

  // Cancelled, nothing is sent; the keys already name the ad, as the delete's do.
  await cartaoVendido.getByText('Marcar como vendido').click();
  await expect(dialogo(page).locator('.dialog-title')).toHaveText('MARCAR COMO VENDIDO?');
  await expect(dialogo(page).locator('.dialog-text b')).toHaveText(`"Patinete ${marca}"`);
  await dialogo(page).locator('.dialog-button').first().click();
  await expect(dialogo(page)).toHaveCount(0);
  expect(await pedidosA(page, 'marcar-vendido.php')).toEqual([]);
  expect(await lerChaves(page)).toMatchObject({ anuncioId: String(vendido.id), anuncioCodigo: vendido.codigo });

  await cartaoVendido.getByText('Marcar como vendido').click();
  await dialogo(page).locator('.dialog-button').last().click();
  await expect(page.locator('.toast')).toHaveText('Anúncio marcado como vendido');
  await expect(carregando(page)).toHaveCount(0);
  const depois = telaAtual(page, 'meus-anuncios');
  await expect(depois.locator('#tablinkAtivos')).toHaveText('Ativos (1)');
  await expect(depois.locator('#tablinkVencidos')).toHaveText('Vencidos (1)');
  await expect(depois.locator('#myAnunciowListAtivos .tituloCartao')).toHaveText(`Capacete ${marca}`);
  const comoVendido = depois.locator('#myAnunciowListVencidos .meuAnuncio');
  await expect(comoVendido.locator('.tituloCartao')).toHaveText(`Patinete ${marca}`);
  await expect(comoVendido.locator('.seloVendido')).toHaveText('Vendido');
  await expect(comoVendido.locator('.prazoAnuncio')).toContainText('Vendido em');
  await expect(comoVendido.locator('.acoesMeuAnuncio .button')).toHaveText(['EXCLUIR']);
  const linha = await banco.db.selectFrom('anuncios').select(['vendido_em', 'expira_em']).where('id', '=', vendido.id).executeTakeFirstOrThrow();
  expect(linha.vendido_em).not.toBeNull();
  expect(linha.expira_em).toBe(linha.vendido_em);

  // The search finds only the ad still listed; its seller card opens the profile, which counts the sale.
  await irPeloMenu(page, 'CliqueAnuncio');
  await esperarTela(page, 'home');
  await abrirAnuncioPelaBusca(page, marca);
  await expect(page.locator('#conteudoSearch .anunc')).toHaveCount(1);
  await expect(telaAtual(page, 'anuncio').locator('#tituloAnuncio')).toHaveText(`Capacete ${marca}`);
  await telaAtual(page, 'anuncio').locator('.cartaoAnunciante').click();
  await esperarTela(page, 'perfil');
  const perfil = telaAtual(page, 'perfil');
  await expect(perfil.locator('.aVendaPerfil')).toHaveText('1 à venda');
  await expect(perfil.locator('.vendidosPerfil')).toHaveText('1 vendido');
  await expect(perfil.locator('.anunc')).toHaveCount(1);
  await expect(perfil.locator('.anunc')).toHaveAttribute('data-codigo', fica.codigo);
});

test('a private user with 10 active ads is asked to go professional', async ({ page, banco }) => {
  const usuario = await criarGestora(banco, 'particular');
  const agora = Date.now();
  await banco.db.insertInto('anuncios').values(Array.from({ length: LIMITE_ANUNCIOS_PARTICULAR }, (_, i) => dadosDeAnuncio(usuario.id, {
    titulo: `Anúncio ${i}`, descricao: 'Limite.', categoria: 'Serviços', valor: 0, cep: '89865000', municipio: 'Nova Erechim', bairro: '',
    ddd: '49', views: 0, publicado_em: agora - i * 1000,
  }))).execute();

  await entrarPelaTela(page, usuario.email, SENHA_DE_TESTE);
  await telaAtual(page, 'home').locator('#fabNewAnuncio').click();
  await esperarTela(page, 'novoanuncio');
  const alerta = page.locator('.dialog.modal-in');
  await expect(alerta.locator('.dialog-title')).toHaveText('TORNE-SE PRÓ!');
  await expect(alerta.locator('.dialog-text b')).toHaveText('você pode publicar apenas 10 anúncios');
  await alerta.locator('.dialog-button').click();
  await esperarTela(page, 'plano-pro');
});

test('a price typed or pasted with cents keeps its reais, says so at the field, and is saved as its words read', async ({ page, banco }) => {
  const { usuario, formulario } = await abrirFormularioDaGestora(page, banco);
  await formulario.locator('#TituloAnuncio').fill('Bicicleta com centavos');
  await formulario.locator('#DescricaoAnuncio').fill('Quadro de alumínio.');
  await formulario.locator('#AnuncioCategoria').selectOption('Esporte e Lazer');
  const preco = formulario.locator('#PrecoAnuncio');
  await preco.focus();
  await preco.pressSequentially('850,50');
  await expect(preco).toHaveValue('850');
  await expect(formulario.locator('#avisoCentavos')).toHaveText('Informe o preço em reais, sem centavos.');
  await expect(formulario.locator('#avisoCentavos')).toBeVisible();
  await formulario.locator('#CepAnuncio').pressSequentially('89865000');
  await expect(formulario.locator('#numeroExtenso')).toHaveText('(Oitocentos e Cinqüenta Reais)');
  await expect(formulario.locator('#CEPCidade')).toHaveText('Nova Erechim');
  await formulario.locator('#EnviarAnuncio').click();
  await esperarTela(page, 'inserido');
  const salvo = await banco.db.selectFrom('anuncios').select(['id', 'valor']).where('usuario_id', '=', usuario.id).executeTakeFirstOrThrow();
  expect(salvo.valor).toBe(850);

  // The edit form: a price pasted with cents, then a deletion, which the field takes again.
  await telaAtual(page, 'inserido').locator('#voltarInserido').click();
  await esperarTela(page, 'meus-anuncios');
  await telaAtual(page, 'meus-anuncios').locator('.editaAnunc').click();
  await esperarTela(page, 'editaranuncio');
  const edicao = telaAtual(page, 'editaranuncio');
  await expect(edicao.locator('#EditEnviarAnuncio')).toBeVisible();
  const precoEditado = edicao.locator('#EditPrecoAnuncio');
  await precoEditado.selectText();
  await page.keyboard.insertText('R$ 1.200,99');
  await expect(precoEditado).toHaveValue('1.200');
  await expect(edicao.locator('#EditavisoCentavos')).toBeVisible();
  await precoEditado.press('End');
  await page.keyboard.insertText('5');
  await expect(precoEditado).toHaveValue('1.200');
  await precoEditado.press('Backspace');
  await expect(edicao.locator('#EditavisoCentavos')).toBeHidden();
  await page.keyboard.insertText('0');
  await expect(precoEditado).toHaveValue('1.200');
  await edicao.locator('#EditTituloAnuncio').focus();
  await expect(edicao.locator('#EditnumeroExtenso')).toHaveText('(Um Mil e Duzentos Reais)');
  await edicao.locator('#EditEnviarAnuncio').click();
  await esperarTela(page, 'meus-anuncios');
  expect((await banco.db.selectFrom('anuncios').select('valor').where('id', '=', salvo.id).executeTakeFirstOrThrow()).valor).toBe(1200);
});

/** An uncompressed 24-bit BMP of random pixels, which no encoder can make small. */
function bitmapDeRuido(largura: number, altura: number): Buffer {
  const linha = Math.ceil((largura * 3) / 4) * 4;
  const cabecalho = Buffer.alloc(54);
  cabecalho.write('BM', 0, 'latin1');
  cabecalho.writeUInt32LE(54 + linha * altura, 2);
  cabecalho.writeUInt32LE(54, 10);
  cabecalho.writeUInt32LE(40, 14);
  cabecalho.writeInt32LE(largura, 18);
  cabecalho.writeInt32LE(altura, 22);
  cabecalho.writeUInt16LE(1, 26);
  cabecalho.writeUInt16LE(24, 28);
  cabecalho.writeUInt32LE(linha * altura, 34);
  return Buffer.concat([cabecalho, randomBytes(linha * altura)]);
}

test('a slow upload shows how much of the photo went up, then the photo takes its slot', async ({ page, banco }) => {
  const { formulario } = await abrirFormularioDaGestora(page, banco);
  // a picture of noise stays large once made JPEG; the upload is held to 40 kB/s
  const foto = bitmapDeRuido(800, 600);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: 40 * 1024 });
  await formulario.locator('.imgFoto').click();
  const escolha = page.waitForEvent('filechooser');
  await page.locator('.actions-modal.modal-in .actions-button', { hasText: 'Galeria' }).click();
  await (await escolha).setFiles({ name: 'ruido.bmp', mimeType: 'image/bmp', buffer: foto });
  const progresso = page.locator('.dialog.dialog-progress.modal-in');
  await expect(progresso.locator('.dialog-title')).toHaveText('Enviando foto 1');
  // some of it, not all: the share is told while the photo goes up
  await expect(progresso.locator('.dialog-text')).toHaveText(/^([1-9]|[1-9]\d)% enviado$/, { timeout: 30_000 });
  await expect(progresso).toHaveCount(0, { timeout: 60_000 });
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
  await expect(formulario.locator('#contador')).toHaveValue('2');
  await expect(page.locator('.actions-modal.modal-in')).toHaveCount(0);
});
