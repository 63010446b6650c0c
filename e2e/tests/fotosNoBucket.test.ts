import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { bucketNovo, iniciarArmazemS3 } from '../../server/test/armazemS3.js';
import { adicionarFoto, irPeloMenu, preencherAnuncio } from '../support/anuncio.js';
import { esperarTela, lerChaves, telaAtual } from '../support/app.js';
import { entrarPelaTela } from '../support/conta.js';
import { portaBase } from '../support/execucao.js';
import { prepararContexto } from '../support/relogio.js';
import { iniciarServidor } from '../support/servidor.js';
import { expect, test } from '../support/test.js';

/**
 * Photos in a bucket of an S3-compatible store, given to the phones at the bucket's own address: a server of
 * the test's own seeds the demo catalogue into a fresh bucket, and a seller publishes an ad with a photo in
 * the app, which then shows it straight from the bucket.
 */
test('an ad published with a photo shows it from the bucket, where the upload put it', async ({ browser }, informacao) => {
  test.setTimeout(120_000);
  const armazem = await iniciarArmazemS3();
  const pasta = await fs.mkdtemp(path.join(os.tmpdir(), 'zorvan-bucket-'));
  const bucket = await bucketNovo(armazem.endereco);
  const publica = `${armazem.endereco}/${bucket.S3_BUCKET}/fotos`;
  const noBucket = publica.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
  const servidor = await iniciarServidor({
    porta: portaBase() + 80 + informacao.parallelIndex, pasta, nome: 'fotos no bucket', env: { ...bucket, PHOTOS_PUBLIC_URL: publica },
  });
  const contexto = await browser.newContext({ baseURL: servidor.url });
  try {
    await prepararContexto(contexto);
    const page = await contexto.newPage();
    await entrarPelaTela(page, 'loja@demo.zorvan.com.br', 'demo1234');
    // The demo catalogue's pictures were seeded into the bucket, and the home listing shows them from there.
    const daDemonstracao = telaAtual(page, 'home').locator('img.thumbCard').first();
    await expect(daDemonstracao).toHaveAttribute('src', new RegExp(`^${noBucket}/[0-9a-f]{32}-p\\.jpg$`));
    await expect.poll(() => daDemonstracao.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    await telaAtual(page, 'home').locator('#fabNewAnuncio').click();
    await esperarTela(page, 'novoanuncio');
    const formulario = telaAtual(page, 'novoanuncio');
    await adicionarFoto(page, 'foto-a.jpg');
    await preencherAnuncio(formulario, {
      titulo: 'Caiaque com remo', descricao: 'Caiaque de lazer, pouco uso.', categoria: 'Esporte e Lazer', preco: '900', cep: '89865000', cidade: 'Nova Erechim',
    });
    await formulario.locator('#EnviarAnuncio').click();
    await esperarTela(page, 'inserido');

    // The upload's address is the bucket's; the bucket holds the photo and its card copy, ready to be served as they are.
    const chaves = await lerChaves(page);
    const nome = new RegExp(`^${noBucket}/([0-9a-f]{32})\\.jpg$`).exec(chaves.anuncioFoto1 ?? '')?.[1];
    expect(nome, chaves.anuncioFoto1).toBeDefined();
    for (const arquivo of [`${nome}.jpg`, `${nome}-p.jpg`]) {
      const resposta = await fetch(`${publica}/${arquivo}`);
      expect([resposta.status, resposta.headers.get('content-type'), resposta.headers.get('cache-control')])
        .toEqual([200, 'image/jpeg', expect.stringContaining('immutable')]);
    }

    // The listing's card shows the card copy from the bucket: the pages' policy lets the browser load it.
    await page.evaluate(() => {
      localStorage.setItem('regiao', 'SC');
      localStorage.setItem('ddd', '49');
      localStorage.setItem('cidade', 'Nova Erechim');
      localStorage.setItem('categoria', 'Esporte e Lazer');
    });
    await telaAtual(page, 'inserido').locator('#voltarInserido').click();
    await esperarTela(page, 'meus-anuncios');
    await irPeloMenu(page, 'CliqueAnuncio');
    await esperarTela(page, 'home');
    const miniatura = telaAtual(page, 'home').locator('.anunc', { hasText: 'Caiaque com remo' }).locator('img.thumbCard');
    await expect(miniatura).toHaveAttribute('src', `${publica}/${nome}-p.jpg`);
    await miniatura.scrollIntoViewIfNeeded();
    await expect.poll(() => miniatura.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
  } finally {
    await contexto.close();
    await servidor.parar();
    await armazem.parar();
    await fs.rm(pasta, { recursive: true, force: true });
  }
});
