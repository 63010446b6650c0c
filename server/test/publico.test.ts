import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { parse } from 'parse5';
import { XMLParser, XMLValidator } from 'fast-xml-parser';
import { caminhoDoAnuncio, lerLinkDoAnuncio, slugDoTexto } from '@zorvan/protocol';
import { criarAmbiente, nosBancos, type Ambiente } from './ambiente.js';
import { criarAnuncio, criarUsuario, UM_DIA } from './fixtures.js';
import { cartoes, ids } from './leitura.js';
import { ANUNCIOS_POR_ARQUIVO } from '../src/publico/mapaDoSite.js';

/** A node of parse5's tree, as far as these tests read it. */
interface No {
  nodeName: string;
  attrs?: { name: string; value: string }[];
  childNodes?: No[];
  content?: No;
  value?: string;
}

function todos(raiz: No): No[] {
  const nos: No[] = [raiz];
  for (const filho of [...(raiz.childNodes ?? []), ...(raiz.content ? [raiz.content] : [])]) nos.push(...todos(filho));
  return nos;
}

/** The page parsed as a browser would, with a few ways to read it. */
function ler(html: string) {
  const nos = todos(parse(html) as unknown as No);
  const atributo = (no: No, nome: string) => no.attrs?.find((a) => a.name === nome)?.value ?? null;
  const texto = (no: No): string => (no.nodeName === '#text' ? no.value ?? '' : (no.childNodes ?? []).map(texto).join(''));
  const elementos = (nome: string) => nos.filter((no) => no.nodeName === nome);
  return {
    elementos,
    atributo,
    texto,
    meta: (chave: string) => elementos('meta').filter((m) => atributo(m, 'property') === chave || atributo(m, 'name') === chave).map((m) => atributo(m, 'content')),
    links: () => elementos('a').map((a) => atributo(a, 'href') ?? ''),
  };
}

const LISTAGEM = { login: '', regiao: 'Brasil', DDD: '', cidade: 'todas', categoria: 'todas', orderBy: 'id', precoMin: '0', precoMax: '999999999', playerID: '' };

describe('public addresses', () => {
  it('make a slug of the title without accents and read the links the app is opened with', () => {
    expect([
      slugDoTexto('Bicicleta Aro 29 — Caloi!'), slugDoTexto('Fogão 4 bocas, ótimo'), slugDoTexto('***'), slugDoTexto(`${'palavra '.repeat(20)}fim`).length <= 80,
    ]).toEqual(['bicicleta-aro-29-caloi', 'fogao-4-bocas-otimo', 'anuncio', true]);
    const casos: [string, ReturnType<typeof lerLinkDoAnuncio>][] = [
      ['https://exemplo.com.br/anuncio/Ab12/bicicleta', { codigo: 'Ab12', conversar: false }],
      ['https://exemplo.com.br/anuncio/Ab12', { codigo: 'Ab12', conversar: false }],
      ['https://exemplo.com.br/#anuncio=Ab12&conversar=1', { codigo: 'Ab12', conversar: true }],
      ['https://exemplo.com.br/outra/anuncio/Ab12', null],
      ['https://exemplo.com.br/anuncio/Ab12/a/b', null],
      ['https://exemplo.com.br/#anuncio=<script>', null],
      ['https://exemplo.com.br/', null],
    ];
    for (const [endereco, esperado] of casos) expect(lerLinkDoAnuncio(endereco), endereco).toEqual(esperado);
  });
});

nosBancos('public pages', (dialeto) => {
  let amb: Ambiente;
  beforeEach(async () => {
    amb = await criarAmbiente(dialeto, { ANDROID_APP_FINGERPRINTS: `${'AB:'.repeat(31)}CD`, IOS_APP_IDS: 'ABCDE12345.br.com.classificadoszorvan.app' });
  });
  afterEach(() => amb.fechar());

  const obter = (url: string, cabecalhos: Record<string, string> = {}) => amb.app.inject({ method: 'GET', url, headers: cabecalhos });

  it('an ad\'s page carries its text, photos, previews\' tags and structured data, escaped, and no contact of the seller', async () => {
    const { usuario } = await criarUsuario(amb.servicos, {
      nome: 'Maria "Mari" <b>Souza</b>', email: 'maria.contato@exemplo.com.br', telefone: '47991234567', cpf: '52998224725', logradouro: 'Rua Secreta',
    });
    const fotos = ['a'.repeat(32), 'b'.repeat(32)];
    const anuncio = await criarAnuncio(amb.servicos, usuario.id, {
      titulo: 'Bicicleta <script>alert(1)</script> & "aro" 29', descricao: 'Quadro de alumínio.\nPneus novos </script><img src=x onerror=alert(1)>',
      valor: 1500, fotos: JSON.stringify(fotos), categoria: 'Esporte e Lazer', classe: 'gold', destaque_ate: amb.relogio.agora + UM_DIA,
    });
    const resposta = await obter(caminhoDoAnuncio(anuncio.codigo, anuncio.titulo));
    expect(resposta.statusCode).toBe(200);
    const corpo = resposta.body;
    for (const pessoal of ['maria.contato', '47991234567', '99123', '52998224725', 'Rua Secreta', 'Souza']) expect(corpo, pessoal).not.toContain(pessoal);

    const pagina = ler(corpo);
    const base = 'http://localhost:80';
    const endereco = `${base}/anuncio/${anuncio.codigo}/bicicleta-script-alert-1-script-aro-29`;
    expect(pagina.texto(pagina.elementos('h1')[0]!)).toBe(anuncio.titulo);
    expect(pagina.texto(pagina.elementos('title')[0]!)).toBe(`${anuncio.titulo} - R$ 1.500 - Joinville - SC | Classificados Zorvan`);
    // user text is text: no element of it, and one script, the structured data
    expect(pagina.elementos('script').map((s) => pagina.atributo(s, 'type'))).toEqual(['application/ld+json']);
    expect(pagina.elementos('b')).toEqual([]);
    expect(pagina.elementos('img').some((img) => pagina.atributo(img, 'onerror') !== null)).toBe(false);
    const descricao = pagina.elementos('p').find((p) => pagina.atributo(p, 'class') === 'descricao')!;
    expect([pagina.texto(descricao), descricao.childNodes!.filter((n) => n.nodeName === 'br').length])
      .toEqual(['Quadro de alumínio.Pneus novos </script><img src=x onerror=alert(1)>', 1]);

    expect(pagina.elementos('link').filter((l) => pagina.atributo(l, 'rel') === 'canonical').map((l) => pagina.atributo(l, 'href'))).toEqual([endereco]);
    const miniatura = `${base}/classificadoszorvan/fotos/${fotos[0]}-p.jpg`;
    expect(Object.fromEntries(['og:type', 'og:locale', 'og:title', 'og:url', 'og:image', 'og:image:width', 'og:image:height', 'twitter:card', 'twitter:image', 'description']
      .map((chave) => [chave, pagina.meta(chave)]))).toEqual({
      'og:type': ['product'], 'og:locale': ['pt_BR'], 'og:title': [anuncio.titulo], 'og:url': [endereco], 'og:image': [miniatura],
      'og:image:width': ['226'], 'og:image:height': ['226'], 'twitter:card': ['summary'], 'twitter:image': [miniatura],
      description: ['Quadro de alumínio. Pneus novos </script><img src=x onerror=alert(1)>'],
    });
    const imagens = pagina.elementos('img').filter((img) => pagina.atributo(img, 'src')?.includes('/fotos/'));
    expect(imagens.map((img) => ['loading', 'width', 'height'].map((a) => pagina.atributo(img, a)))).toEqual([['lazy', '226', '226'], ['lazy', '226', '226']]);
    expect(pagina.links()).toEqual(expect.arrayContaining([`${base}/#anuncio=${anuncio.codigo}`, `${base}/#anuncio=${anuncio.codigo}&conversar=1`,
      `${base}/sc/`, `${base}/sc/joinville/`, `${base}/sc/joinville/esporte-e-lazer/`, `${base}/classificadoszorvan/fotos/${fotos[1]}.jpg`]));

    const estruturados = JSON.parse(pagina.texto(pagina.elementos('script')[0]!)) as Record<string, unknown>;
    expect(estruturados).toEqual({
      '@context': 'https://schema.org', '@type': 'Product', name: anuncio.titulo, description: anuncio.descricao, url: endereco, sku: anuncio.codigo,
      category: 'Esporte e Lazer', image: fotos.map((nome) => `${base}/classificadoszorvan/fotos/${nome}.jpg`),
      offers: {
        '@type': 'Offer', url: endereco, price: '1500.00', priceCurrency: 'BRL', availability: 'https://schema.org/InStock',
        availableAtOrFrom: { '@type': 'Place', address: { '@type': 'PostalAddress', addressLocality: 'Joinville', addressRegion: 'SC', addressCountry: 'BR' } },
        seller: { '@type': 'Person', name: 'Maria', address: { '@type': 'PostalAddress', addressLocality: 'Joinville', addressRegion: 'SC', addressCountry: 'BR' } },
      },
    });

    // an ad without a price or photos: no price in its offer, the app's icon in its previews
    const semPreco = await criarAnuncio(amb.servicos, usuario.id, { titulo: 'Doação de livros', valor: 0 });
    const outra = ler((await obter(caminhoDoAnuncio(semPreco.codigo, semPreco.titulo))).body);
    const oferta = (JSON.parse(outra.texto(outra.elementos('script')[0]!)) as { offers: Record<string, unknown> }).offers;
    expect([oferta.price, oferta.priceCurrency, outra.meta('og:image'), outra.meta('og:image:width')]).toEqual([undefined, undefined, [`${base}/img/icone-512.png`], ['512']]);
    expect(outra.texto(outra.elementos('p').find((p) => pagina.atributo(p, 'class') === 'preco')!)).toBe('A combinar');
  });

  it('an ad\'s address: the code alone and an old slug move to the current one; gone, 410 with similar ads; unknown, 404', async () => {
    const { usuario, token } = await criarUsuario(amb.servicos);
    const anuncio = await criarAnuncio(amb.servicos, usuario.id, { titulo: 'Mesa de jantar', categoria: 'Imóveis' });
    const parecido = await criarAnuncio(amb.servicos, usuario.id, { titulo: 'Casa no centro', categoria: 'Imóveis' });
    const vencido = await criarAnuncio(amb.servicos, usuario.id, { titulo: 'Sofá velho', categoria: 'Imóveis', diasAtras: 61 });
    const atual = `/anuncio/${anuncio.codigo}/mesa-de-jantar`;
    const casos: [string, number, string | null][] = [
      [`/anuncio/${anuncio.codigo}`, 301, atual],
      [`/anuncio/${anuncio.codigo}/`, 301, atual],
      [`/anuncio/${anuncio.codigo}/titulo-antigo?utm_source=whatsapp`, 301, atual],
      [atual, 200, null],
      [`/anuncio/${anuncio.codigo.toUpperCase()}/mesa-de-jantar`, 404, null],
      ['/anuncio/naoexiste123/mesa', 404, null],
      ['/anuncio/%3Cscript%3E/x', 404, null],
      [`/anuncio/${vencido.codigo}/sofa-velho`, 410, null],
    ];
    for (const [url, status, destino] of casos) {
      const resposta = await obter(url);
      expect([resposta.statusCode, resposta.headers.location ?? null], url).toEqual([status, destino]);
    }
    const gone = ler((await obter(`/anuncio/${vencido.codigo}`)).body);
    expect([gone.texto(gone.elementos('h1')[0]!), gone.meta('robots')]).toEqual(['Este anúncio não está mais disponível', ['noindex']]);
    expect(gone.links()).toContain(`http://localhost:80${caminhoDoAnuncio(parecido.codigo, parecido.titulo)}`);
    const desconhecido = ler((await obter('/anuncio/naoexiste123')).body);
    expect(desconhecido.texto(desconhecido.elementos('h1')[0]!)).toBe('Anúncio não encontrado');

    // A new title gives a new address, and the one before moves to it; removed, the ad is gone (410).
    const editado = await amb.postar('editar-anuncio.php', {
      login: usuario.email, idanuncio: anuncio.codigo, enviaFotoURL: '', quantasURL: '1', TituloAnuncio: 'Mesa de jantar com 6 cadeiras',
      DescricaoAnuncio: 'Madeira.', FiltroCategoria: 'Imóveis', PrecoAnuncio: '900', CepAnuncio: '89201000', CEPCidade: 'Joinville',
      CEPEstado: 'SC', CEPBairro: 'Centro', CEPddd: '47',
    }, { token });
    expect(editado.body).toBe('1');
    expect((await obter(atual)).headers.location).toBe(`/anuncio/${anuncio.codigo}/mesa-de-jantar-com-6-cadeiras`);
    expect((await amb.postar('deletar-anuncio.php', { Codigo: anuncio.codigo, IdAnunc: String(anuncio.id), login: usuario.email }, { token })).body).toBe('0');
    expect((await obter(`/anuncio/${anuncio.codigo}`)).statusCode).toBe(410);
  });

  it('an ad\'s page is kept like a listing page: a change of it shows at once, a change of another ad keeps it', async () => {
    const { usuario, token } = await criarUsuario(amb.servicos);
    const anuncio = await criarAnuncio(amb.servicos, usuario.id, { titulo: 'Guitarra elétrica', categoria: 'Música e Hobbies' });
    const outro = await criarAnuncio(amb.servicos, usuario.id, { titulo: 'Violão', categoria: 'Música e Hobbies' });
    const caminho = caminhoDoAnuncio(anuncio.codigo, anuncio.titulo);
    const titulo = async () => ler((await amb.obterPelaRede(caminho)).corpo).meta('og:title')[0];
    const mudarPorFora = (id: number, descricao: string) => amb.servicos.db.updateTable('anuncios').set({ descricao }).where('id', '=', id).execute();
    const editar = (codigo: string, titulo: string) => amb.postar('editar-anuncio.php', {
      login: usuario.email, idanuncio: codigo, enviaFotoURL: '', quantasURL: '1', TituloAnuncio: titulo, DescricaoAnuncio: 'Nova.',
      FiltroCategoria: 'Música e Hobbies', PrecoAnuncio: '100', CepAnuncio: '89201000', CEPCidade: 'Joinville', CEPEstado: 'SC', CEPBairro: 'Centro', CEPddd: '47',
    }, { token });
    expect(await titulo()).toBe('Guitarra elétrica');
    const compactada = await amb.obterPelaRede(caminho, { 'accept-encoding': 'gzip' });
    expect([compactada.status, compactada.cabecalhos['content-encoding']]).toEqual([200, 'gzip']);

    // A change behind the server's back shows only once the kept answer is dropped.
    await mudarPorFora(anuncio.id, 'Mudada por fora.');
    expect((await editar(outro.codigo, 'Violão de nylon')).body).toBe('1');
    expect((await amb.obterPelaRede(caminho)).corpo).not.toContain('Mudada por fora.');
    expect((await editar(anuncio.codigo, 'Guitarra elétrica')).body).toBe('1');
    expect(await titulo()).toBe('Guitarra elétrica');
    expect((await amb.obterPelaRede(caminho)).corpo).toContain('Nova.');
  });

  it('an ad held by its reports leaves its page, the listing pages and the sitemap at once', async () => {
    const { usuario } = await criarUsuario(amb.servicos);
    const anuncio = await criarAnuncio(amb.servicos, usuario.id, { titulo: 'Celular barato demais', categoria: 'Eletrônicos e Celulares' });
    const caminho = caminhoDoAnuncio(anuncio.codigo, anuncio.titulo);
    const mostra = async () => [
      (await amb.obterPelaRede(caminho)).status,
      (await amb.obterPelaRede('/sc/')).corpo.includes(caminho),
      (await amb.obterPelaRede('/sitemap-anuncios-1.xml')).corpo.includes(caminho),
    ];
    expect(await mostra()).toEqual([200, true, true]);
    for (let i = 0; i < amb.servicos.config.denunciasParaReter; i++) {
      const denunciante = await criarUsuario(amb.servicos);
      const resposta = await amb.postar('denunciar-anuncio.php', { login: denunciante.usuario.email, idAnuncio: String(anuncio.id), motivo: 'golpe', comentario: '' }, { token: denunciante.token });
      expect(resposta.statusCode).toBe(200);
    }
    expect(await mostra()).toEqual([410, false, false]);
  });

  it('listing pages list what the app\'s listing lists for the same filters, promoted first, with the same page count', async () => {
    const { usuario } = await criarUsuario(amb.servicos);
    const futuro = amb.relogio.agora + 10 * UM_DIA;
    for (let i = 0; i < 27; i++) {
      await criarAnuncio(amb.servicos, usuario.id, {
        titulo: `Item ${i}`, categoria: i % 3 === 0 ? 'Imóveis' : 'Automóveis', diasAtras: 30 - i,
        ...(i % 2 ? { ddd: '47', municipio: 'São Bento do Sul' } : {}),
        ...(i === 4 ? { classe: 'gold', destaque_ate: futuro, destaque_desde: amb.relogio.agora - UM_DIA } : {}),
      });
    }
    await criarAnuncio(amb.servicos, usuario.id, { titulo: 'Em SP', estado: 'SP', ddd: '11', municipio: 'São Paulo', categoria: 'Imóveis' });
    const codigos = new Map((await amb.servicos.db.selectFrom('anuncios').select(['id', 'codigo']).execute()).map((a) => [a.codigo, a.id]));
    const idsDaPagina = (corpo: string) => ler(corpo).links().flatMap((href) => {
      const link = href.includes('/anuncio/') ? lerLinkDoAnuncio(href) : null;
      return link ? [codigos.get(link.codigo)!] : [];
    });
    const casos: [string, Partial<typeof LISTAGEM>][] = [
      ['/sc/', { regiao: 'SC', DDD: 'todos' }],
      ['/sc/sao-bento-do-sul/', { regiao: 'SC', DDD: '47', cidade: 'São Bento do Sul' }],
      ['/sc/automoveis/', { regiao: 'SC', DDD: 'todos', categoria: 'Automóveis' }],
      ['/imoveis/', { categoria: 'Imóveis' }],
      ['/sc/joinville/imoveis/', { regiao: 'SC', DDD: '47', cidade: 'Joinville', categoria: 'Imóveis' }],
    ];
    for (const [caminho, filtros] of casos) {
      const app = await amb.postar('puxar-anuncios.php', { ...LISTAGEM, ...filtros });
      const total = Number(/id="totalPaginas" value="(\d+)"/.exec(app.body)![1]);
      const lista = [ids(app.body)];
      for (let n = 2; n <= total; n++) lista.push(ids((await amb.postar('puxar-mais-anuncios.php', { ...LISTAGEM, ...filtros, nextPage: String(n) })).body));
      for (let n = 1; n <= total; n++) {
        const endereco = `${caminho}${n > 1 ? `?pagina=${n}` : ''}`;
        const resposta = await obter(endereco);
        expect(resposta.statusCode, endereco).toBe(200);
        const pagina = ler(resposta.body);
        expect(idsDaPagina(resposta.body), endereco).toEqual(lista[n - 1]);
        expect(pagina.texto(pagina.elementos('p').find((p) => pagina.texto(p).startsWith('Página'))!), endereco).toBe(`Página ${n} de ${total}`);
        expect(pagina.elementos('link').find((l) => pagina.atributo(l, 'rel') === 'canonical') && pagina.atributo(pagina.elementos('link').find((l) => pagina.atributo(l, 'rel') === 'canonical')!, 'href'), endereco)
          .toBe(`http://localhost:80${endereco}`);
        if (n < total) expect(pagina.links()).toContain(`http://localhost:80${caminho}?pagina=${n + 1}`);
      }
      expect((await obter(`${caminho}?pagina=${total + 1}`)).statusCode, caminho).toBe(404);
    }
    expect(cartoes((await amb.postar('puxar-anuncios.php', { ...LISTAGEM, regiao: 'SC', DDD: 'todos' })).body)[0]!['data-classe']).toBe('gold');
    expect(idsDaPagina((await obter('/sc/')).body)[0]).toBe(ids((await amb.postar('puxar-anuncios.php', { ...LISTAGEM, regiao: 'SC', DDD: 'todos' })).body)[0]);

    const enderecos: [string, number, string | null][] = [
      ['/SC/Sao-Bento-Do-Sul/', 301, '/sc/sao-bento-do-sul/'],
      ['/sc/?pagina=1', 301, '/sc/'],
      ['/sc/?pagina=02', 301, '/sc/?pagina=2'],
      ['/sc/?pagina=abc', 404, null],
      ['/sc/blumenau/', 404, null],
      ['/zz/', 404, null],
      ['/dev/caixa-de-saida/', 404, null],
      ['/ac/', 404, null],
      ['/sp/imoveis/', 200, null],
      ['/sp/automoveis/', 404, null],
    ];
    for (const [url, status, destino] of enderecos) {
      const resposta = await obter(url);
      expect([resposta.statusCode, resposta.headers.location ?? null], url).toEqual([status, destino]);
    }
    const estado = ler((await obter('/sc/')).body);
    expect(estado.links()).toEqual(expect.arrayContaining(['http://localhost:80/sc/imoveis/', 'http://localhost:80/sc/automoveis/', 'http://localhost:80/sc/joinville/', 'http://localhost:80/sc/sao-bento-do-sul/']));
  });

  it('robots.txt, the sitemap index and its files list every listed ad and every listing with ads, within the protocol\'s limits', async () => {
    const { usuario } = await criarUsuario(amb.servicos);
    const listados = [
      await criarAnuncio(amb.servicos, usuario.id, { titulo: 'Bola de futebol', categoria: 'Esporte e Lazer' }),
      await criarAnuncio(amb.servicos, usuario.id, { titulo: 'Apartamento', categoria: 'Imóveis', estado: 'SP', ddd: '11', municipio: 'São Paulo' }),
      // far along the ids: its own file, with no file between
      await criarAnuncio(amb.servicos, usuario.id, { id: 120_000, titulo: 'Patins', categoria: 'Esporte e Lazer' } as never),
    ];
    await criarAnuncio(amb.servicos, usuario.id, { titulo: 'Vencido', diasAtras: 61 });
    await criarAnuncio(amb.servicos, usuario.id, { titulo: 'Removido', excluido_em: amb.relogio.agora });

    const robos = await obter('/robots.txt');
    expect(robos.body).toContain('Sitemap: http://localhost:80/sitemap.xml');
    expect(robos.body).toMatch(/Allow: \/classificadoszorvan\/fotos\/\nDisallow: \/classificadoszorvan\//);

    const leitor = new XMLParser({ isArray: (nome) => nome === 'sitemap' || nome === 'url' });
    const xml = async (url: string) => {
      const resposta = await obter(url);
      expect([resposta.statusCode, resposta.headers['content-type']], url).toEqual([200, 'application/xml; charset=utf-8']);
      expect(XMLValidator.validate(resposta.body), url).toBe(true);
      return leitor.parse(resposta.body) as { sitemapindex?: { sitemap: { loc: string; lastmod?: string }[] }; urlset?: { url?: { loc: string; lastmod?: string }[] } };
    };
    const indice = (await xml('/sitemap.xml')).sitemapindex!.sitemap;
    const base = 'http://localhost:80';
    expect(indice.map((entrada) => entrada.loc)).toEqual([
      `${base}/sitemap-listagens-brasil.xml`, `${base}/sitemap-listagens-sc.xml`, `${base}/sitemap-listagens-sp.xml`,
      `${base}/sitemap-anuncios-1.xml`, `${base}/sitemap-anuncios-12.xml`,
    ]);
    expect(indice.at(-1)!.lastmod).toBe(new Date(listados[2]!.publicado_em).toISOString().replace(/\.\d{3}Z$/, 'Z'));

    const deAnuncios = [...(await xml('/sitemap-anuncios-1.xml')).urlset!.url!, ...(await xml('/sitemap-anuncios-12.xml')).urlset!.url!];
    expect(deAnuncios).toEqual(listados.map((anuncio) => ({
      loc: `${base}${caminhoDoAnuncio(anuncio.codigo, anuncio.titulo)}`, lastmod: new Date(anuncio.publicado_em).toISOString().replace(/\.\d{3}Z$/, 'Z'),
    })));
    expect(deAnuncios.length).toBeLessThanOrEqual(50_000);
    expect(ANUNCIOS_POR_ARQUIVO).toBeLessThanOrEqual(50_000);
    expect((await obter('/sitemap-anuncios-2.xml')).statusCode).toBe(404);
    expect((await obter('/sitemap-anuncios-abc.xml')).statusCode).toBe(404);
    expect((await obter('/sitemap-anuncios-1.xml', { 'accept-encoding': 'gzip' })).headers['content-encoding']).toBe('gzip');

    const deListagens: string[] = [];
    for (const arquivo of ['brasil', 'sc', 'sp']) deListagens.push(...((await xml(`/sitemap-listagens-${arquivo}.xml`)).urlset!.url ?? []).map((u) => u.loc));
    expect(deListagens.sort()).toEqual([
      '/esporte-e-lazer/', '/imoveis/', '/sc/', '/sc/esporte-e-lazer/', '/sc/joinville/', '/sc/joinville/esporte-e-lazer/',
      '/sp/', '/sp/imoveis/', '/sp/sao-paulo/', '/sp/sao-paulo/imoveis/',
    ].map((caminho) => base + caminho).sort());
    for (const endereco of deListagens) expect((await obter(endereco.slice(base.length))).statusCode, endereco).toBe(200);
    expect((await obter('/sitemap-listagens-ac.xml')).statusCode).toBe(404);
  });

  it('the native shell\'s link statements come from the settings, and none is served without them', async () => {
    const android = await obter('/.well-known/assetlinks.json');
    expect([android.statusCode, android.headers['content-type']]).toEqual([200, 'application/json; charset=utf-8']);
    expect(JSON.parse(android.body)).toEqual([{
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: 'br.com.classificadoszorvan.app', sha256_cert_fingerprints: [`${'AB:'.repeat(31)}CD`] },
    }]);
    const apple = await obter('/.well-known/apple-app-site-association');
    expect(JSON.parse(apple.body)).toEqual({
      applinks: { apps: [], details: [{ appIDs: ['ABCDE12345.br.com.classificadoszorvan.app'], components: [{ '/': '/anuncio/*' }], paths: ['/anuncio/*'] }] },
    });
    const semAjustes = await criarAmbiente('sqlite');
    try {
      for (const url of ['/.well-known/assetlinks.json', '/.well-known/apple-app-site-association']) {
        expect((await semAjustes.app.inject({ method: 'GET', url })).statusCode, url).toBe(404);
      }
    } finally {
      await semAjustes.fechar();
    }
  });

  it('puxar-anuncio.php gives a listed ad\'s card by its code, with the viewer\'s favourite mark; "2" for any other code', async () => {
    const { usuario } = await criarUsuario(amb.servicos);
    const leitor = await criarUsuario(amb.servicos);
    const anuncio = await criarAnuncio(amb.servicos, usuario.id, { titulo: 'Cadeira gamer' });
    const vencido = await criarAnuncio(amb.servicos, usuario.id, { diasAtras: 61 });
    await amb.servicos.db.insertInto('favoritos').values({ usuario_id: leitor.usuario.id, anuncio_id: anuncio.id, criado_em: amb.relogio.agora }).execute();
    const visitante = cartoes((await amb.postar('puxar-anuncio.php', { codigo: anuncio.codigo, login: '' })).body);
    expect(visitante.map((c) => [c['data-id'], c['data-titulo'], c['data-favorito'], c['data-anunciante']]))
      .toEqual([[String(anuncio.id), 'Cadeira gamer', 'nao', usuario.id_publico]]);
    const doLeitor = cartoes((await amb.postar('puxar-anuncio.php', { codigo: anuncio.codigo, login: leitor.usuario.email }, { token: leitor.token })).body);
    expect(doLeitor[0]!['data-favorito']).toBe('sim');
    for (const codigo of [vencido.codigo, 'naoexiste', '']) expect((await amb.postar('puxar-anuncio.php', { codigo, login: '' })).body, codigo).toBe('2');
    expect((await amb.postar('puxar-anuncio.php', { codigo: anuncio.codigo, login: '' }, { acesso: 'errado' })).statusCode).toBe(403);
  });

  it('the app\'s own files and routes are served as before beside the listing pages', async () => {
    const pasta = amb.servicos.config.pastaApp;
    fs.mkdirSync(path.join(pasta, 'pages'), { recursive: true });
    fs.writeFileSync(path.join(pasta, 'index.html'), '<!doctype html><title>app</title>');
    fs.writeFileSync(path.join(pasta, 'pages', 'home.html'), '<div class="page"></div>');
    fs.writeFileSync(path.join(pasta, 'sw.js'), 'self;');
    const comApp = await criarAmbiente(dialeto, { APP_DIR: pasta });
    try {
      const { usuario } = await criarUsuario(comApp.servicos);
      await criarAnuncio(comApp.servicos, usuario.id);
      const casos: [string, number, string][] = [
        ['/', 200, '<title>app</title>'], ['/pages/home.html', 200, 'class="page"'], ['/sw.js', 200, 'self;'], ['/sc/', 200, 'Anúncios em Santa Catarina'],
      ];
      for (const [url, status, trecho] of casos) {
        const resposta = await comApp.app.inject({ method: 'GET', url });
        expect([resposta.statusCode, resposta.body.includes(trecho)], url).toEqual([status, true]);
      }
    } finally {
      await comApp.fechar();
    }
  });
});
