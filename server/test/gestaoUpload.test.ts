import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { criarAmbiente, nosBancos, type Ambiente } from './ambiente.js';
import { criarUsuario, UM_DIA } from './fixtures.js';
import { nomeDaFoto } from '../src/fragments/enderecos.js';
import type { ArmazemFotosEmPasta } from '../src/plugins/armazemFotosEmPasta.js';
import { FOTOS_SOLTAS_POR_USUARIO, TAMANHO_MAXIMO_FOTO } from '../src/routes/gestao/uploadFoto.js';

interface Parte {
  campo?: string;
  nome?: string;
  tipo?: string;
  conteudo: Buffer;
}

/** A multipart body as the file-upload plug-in sends it. */
function corpoMultipart(partes: readonly Parte[]) {
  const fronteira = `----zorvan${randomBytes(8).toString('hex')}`;
  const pedacos: Buffer[] = [];
  for (const { campo = 'file', nome = 'foto.jpg', tipo = 'image/jpeg', conteudo } of partes) {
    pedacos.push(Buffer.from(`--${fronteira}\r\nContent-Disposition: form-data; name="${campo}"; filename="${nome}"\r\nContent-Type: ${tipo}\r\n\r\n`));
    pedacos.push(conteudo, Buffer.from('\r\n'));
  }
  pedacos.push(Buffer.from(`--${fronteira}--\r\n`));
  return { payload: Buffer.concat(pedacos), tipo: `multipart/form-data; boundary=${fronteira}` };
}

async function imagem(formato: 'jpeg' | 'png' | 'webp' | 'gif', largura = 640, altura = 480): Promise<Buffer> {
  return sharp({ create: { width: largura, height: altura, channels: 3, background: { r: 200, g: 120, b: 40 } } })
    .toFormat(formato).toBuffer();
}

const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><script>alert(1)</script><rect width="64" height="64"/></svg>');

nosBancos('photo upload', (dialeto) => {
  let amb: Ambiente;
  beforeEach(async () => {
    amb = await criarAmbiente(dialeto);
  });
  afterEach(() => amb.fechar());

  function enviar(partes: readonly Parte[], token?: string) {
    const { payload, tipo } = corpoMultipart(partes);
    return amb.app.inject({
      method: 'POST',
      url: '/classificadoszorvan/upload-foto.php',
      headers: { 'content-type': tipo, ...(token ? { authorization: `Bearer ${token}` } : {}) },
      payload,
    });
  }

  const pastaFotos = () => path.join(amb.servicos.config.dataDir, 'fotos');
  const arquivosGuardados = () => (fs.existsSync(pastaFotos())
    ? fs.readdirSync(pastaFotos(), { recursive: true, withFileTypes: true }).filter((entrada) => entrada.isFile()).map((entrada) => entrada.name).sort()
    : []);
  const fotosRegistradas = () => amb.servicos.db.selectFrom('fotos').selectAll().execute();

  it.each(['jpeg', 'png', 'webp'] as const)('stores a real %s picture as a JPEG with a thumbnail, recorded as the uploader’s', async (formato) => {
    const { usuario, token } = await criarUsuario(amb.servicos);
    const resposta = await enviar([{ conteudo: await imagem(formato, 2400, 1200), tipo: 'application/octet-stream' }], token);

    expect(resposta.statusCode).toBe(200);
    const nome = nomeDaFoto(resposta.body);
    expect(nome).toMatch(/^[a-f0-9]{32}$/);
    expect(resposta.body).toBe(`http://localhost:80/classificadoszorvan/fotos/${nome}.jpg`);
    expect(arquivosGuardados()).toEqual([`${nome}-p.jpg`, `${nome}.jpg`]);
    const guardada = await sharp((amb.servicos.fotos as ArmazemFotosEmPasta).caminho(nome!)).metadata();
    expect(guardada).toMatchObject({ format: 'jpeg', width: 1600, height: 800 });
    expect(await sharp((amb.servicos.fotos as ArmazemFotosEmPasta).caminho(nome!, true)).metadata()).toMatchObject({ format: 'jpeg', width: 226, height: 226 });
    expect(await fotosRegistradas()).toMatchObject([{ usuario_id: usuario.id, nome }]);

    const servida = await amb.app.inject({ method: 'GET', url: new URL(resposta.body).pathname });
    expect(servida.statusCode).toBe(200);
    expect(servida.headers['content-type']).toBe('image/jpeg');
  });

  it.each([
    ['text named like a picture', Buffer.from('isto não é uma foto'), 'foto.jpg', 'image/jpeg'],
    ['an SVG with a script', SVG, 'foto.svg', 'image/svg+xml'],
    ['a GIF', null, 'foto.gif', 'image/gif'],
    ['a JPEG cut in half', 'meia', 'foto.jpg', 'image/jpeg'],
    ['an empty file', Buffer.alloc(0), 'foto.jpg', 'image/jpeg'],
    // Well past the form posts' body limit, well within the photos' own.
    ['3 MB of noise', randomBytes(3 * 1024 * 1024), 'foto.jpg', 'image/jpeg'],
  ] as const)('answers "0" for %s, by its content, and keeps nothing', async (_caso, conteudo, nome, tipo) => {
    const { token } = await criarUsuario(amb.servicos);
    let corpo: Buffer;
    if (conteudo === null) corpo = await imagem('gif', 40, 40);
    else if (conteudo === 'meia') {
      const inteira = await imagem('jpeg', 800, 800);
      corpo = inteira.subarray(0, Math.floor(inteira.length / 2));
    } else corpo = conteudo;

    const resposta = await enviar([{ conteudo: corpo, nome, tipo }], token);
    expect(resposta.statusCode).toBe(200);
    expect(resposta.body).toBe('0');
    expect(arquivosGuardados()).toEqual([]);
    expect(await fotosRegistradas()).toEqual([]);
  });

  it('refuses a file over 10 MB with 413 and "0"', async () => {
    const { token } = await criarUsuario(amb.servicos);
    const grande = Buffer.alloc(TAMANHO_MAXIMO_FOTO + 1, 0xff);
    const resposta = await enviar([{ conteudo: grande }], token);
    expect(resposta.statusCode).toBe(413);
    expect(resposta.body).toBe('0');
    expect(arquivosGuardados()).toEqual([]);
    expect(await fotosRegistradas()).toEqual([]);
  });

  it.each(['../../../fora.jpg', '/var/absoluto.jpg', '..\\..\\janelas.jpg', 'foto"; name="x.jpg'])(
    'never lets the client’s file name %j reach a path', async (nome) => {
      const { token } = await criarUsuario(amb.servicos);
      const resposta = await enviar([{ conteudo: await imagem('jpeg'), nome }], token);
      const guardado = nomeDaFoto(resposta.body);
      expect(guardado).toMatch(/^[a-f0-9]{32}$/);
      expect(arquivosGuardados()).toEqual([`${guardado}-p.jpg`, `${guardado}.jpg`]);
      const dataDir = amb.servicos.config.dataDir;
      expect(fs.readdirSync(dataDir).filter((arquivo) => !['fotos', 'sem-app', 'envios-em-curso'].includes(arquivo))).toEqual([]);
      // the upload was written under a drawn name while it arrived, and removed once stored
      expect(fs.readdirSync(path.join(dataDir, 'envios-em-curso'))).toEqual([]);
      expect(fs.existsSync(path.join(dataDir, '..', 'fora.jpg'))).toBe(false);
    });

  it('refuses a picture past the pixel limit setting and takes one within it', async () => {
    await amb.fechar();
    amb = await criarAmbiente(dialeto, { PHOTO_MAX_PIXELS: '1000000' });
    const { token } = await criarUsuario(amb.servicos);
    const grande = await enviar([{ conteudo: await imagem('png', 1001, 1000), nome: 'foto.png', tipo: 'image/png' }], token);
    expect([grande.statusCode, grande.body]).toEqual([200, '0']);
    expect(arquivosGuardados()).toEqual([]);
    expect(await fotosRegistradas()).toEqual([]);
    const noLimite = await enviar([{ conteudo: await imagem('png', 1000, 1000), nome: 'foto.png', tipo: 'image/png' }], token);
    expect(nomeDaFoto(noLimite.body)).toMatch(/^[a-f0-9]{32}$/);
  });

  it('keeps at most 20 photos that no ad took per user, even when 30 arrive at once; an ad taking some frees room', async () => {
    const dono = await criarUsuario(amb.servicos);
    const outro = await criarUsuario(amb.servicos);
    const foto = await imagem('jpeg', 64, 48);
    const respostas = await Promise.all(Array.from({ length: 30 }, () => enviar([{ conteudo: foto }], dono.token)));
    const aceitas = respostas.filter((r) => r.statusCode === 200 && r.body !== '0');
    expect(aceitas).toHaveLength(FOTOS_SOLTAS_POR_USUARIO);
    expect(respostas.filter((r) => r.statusCode === 429 && r.body === '0')).toHaveLength(30 - FOTOS_SOLTAS_POR_USUARIO);
    expect(await fotosRegistradas()).toHaveLength(FOTOS_SOLTAS_POR_USUARIO);
    expect(arquivosGuardados()).toHaveLength(2 * FOTOS_SOLTAS_POR_USUARIO);
    // the quota is each user's own
    expect((await enviar([{ conteudo: foto }], outro.token)).statusCode).toBe(200);

    const anuncio = await amb.postar('salvar-anuncio.php', {
      login: dono.usuario.email, idanuncio: `${randomBytes(14).toString('hex')}Z9`, quantasURL: '3',
      enviaFotoURL: JSON.stringify({ 1: { id: 'urlfoto1', url: aceitas[0]!.body }, 2: { id: 'urlfoto2', url: aceitas[1]!.body } }),
      TituloAnuncio: 'Bicicleta', DescricaoAnuncio: 'Pouco uso.', FiltroCategoria: 'Esporte e Lazer', PrecoAnuncio: '100',
      CepAnuncio: '89201000', CEPCidade: 'Joinville', CEPEstado: 'SC', CEPBairro: 'Centro', CEPddd: '47',
    }, { token: dono.token });
    expect(anuncio.body).toMatch(/^\d+$/);
    const depois = await Promise.all(Array.from({ length: 3 }, () => enviar([{ conteudo: foto }], dono.token)));
    expect(depois.map((r) => r.statusCode).sort()).toEqual([200, 200, 429]);
  });

  describe('the request itself', () => {
    it('needs a live session: none, an unknown token or an expired one give 401 and store nothing', async () => {
      const { token } = await criarUsuario(amb.servicos);
      const foto = await imagem('jpeg');
      expect((await enviar([{ conteudo: foto }])).statusCode).toBe(401);
      expect((await enviar([{ conteudo: foto }], 'desconhecido')).statusCode).toBe(401);
      amb.relogio.agora += 100 * UM_DIA;
      expect((await enviar([{ conteudo: foto }], token)).statusCode).toBe(401);
      expect(arquivosGuardados()).toEqual([]);
    });

    it('answers "0" without the "file" field, and takes only that field', async () => {
      const { token } = await criarUsuario(amb.servicos);
      const semArquivo = await enviar([{ campo: 'outro', conteudo: await imagem('jpeg') }], token);
      expect([semArquivo.statusCode, semArquivo.body]).toEqual([400, '0']);
      const formulario = await amb.app.inject({
        method: 'POST', url: '/classificadoszorvan/upload-foto.php',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/x-www-form-urlencoded' }, payload: 'file=abc',
      });
      expect([formulario.statusCode, formulario.body]).toEqual([400, '0']);
      expect(await fotosRegistradas()).toEqual([]);
    });
  });
});
