import { caminhoDoAnuncio, fragmentoDoLink, slugDaCategoria } from '@zorvan/protocol';
import type { LinhaCartao } from '../../anuncios/cartoes.js';
import { classeEmVigor } from '../cartaoAnuncio.js';
import { CAMINHO_FOTOS, enderecoFoto, enderecoMiniatura, lerNomesDasFotos } from '../enderecos.js';
import { formatarData, formatarHora, formatarMesAno, nomeDoPlano } from '../formatos.js';
import { Html, html } from '../html.js';
import { migalhas, moldura, resumirTexto, textoDoPreco } from './moldura.js';

/** The card copies of the photos (226 pixels square): light, and of a size known without reading them. */
const LADO_DA_COPIA = 226;
/** What a link preview shows for an ad without photos: the app's icon. */
const ICONE = { caminho: '/img/icone-512.png', lado: 512 };

/** Structured data inside a script element: no text of it can close the element or start markup. */
export function dadosEstruturados(dados: unknown): Html {
  const json = JSON.stringify(dados).replace(/[<>&\u2028\u2029]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
  return new Html(`<script type="application/ld+json">${json}</script>`);
}

/** The seller as the public pages name him: his first name only. */
export function primeiroNome(nome: string): string {
  return nome.trim().split(/\s+/)[0] ?? '';
}

/** Where the ad's listing pages are: its state, its city within the state, its category within the city. */
export interface EnderecosDoLugar {
  estado: string;
  cidade: string | null;
  categoria: string;
}

/** An ad's public page: what the app's ad screen shows, with no contact of the seller, and the ways into the app. */
export function paginaDoAnuncio(linha: LinhaCartao, base: string, agora: number, lugar: EnderecosDoLugar): Html {
  const endereco = `${base}${caminhoDoAnuncio(linha.codigo, linha.titulo)}`;
  const fotos = lerNomesDasFotos(linha.fotos).slice(0, 5);
  const preco = textoDoPreco(linha.valor);
  const local = `${linha.municipio} - ${linha.estado}`;
  const descricao = resumirTexto(linha.descricao, 155) || `${linha.titulo}: ${preco} em ${local}.`;
  const imagem = fotos[0]
    ? { endereco: enderecoMiniatura(`${base}${CAMINHO_FOTOS}`, fotos[0]), lado: LADO_DA_COPIA }
    : { endereco: `${base}${ICONE.caminho}`, lado: ICONE.lado };
  const publicado = new Date(linha.publicado_em).toISOString();
  const vendedor = primeiroNome(linha.vendedor_nome);
  const lugarDoVendedor = { '@type': 'PostalAddress', addressLocality: linha.municipio, addressRegion: linha.estado, addressCountry: 'BR' };
  const estruturados = {
    '@context': 'https://schema.org',
    '@type': 'Product',
    name: linha.titulo,
    description: linha.descricao,
    url: endereco,
    sku: linha.codigo,
    category: linha.categoria,
    image: fotos.length > 0 ? fotos.map((nome) => enderecoFoto(`${base}${CAMINHO_FOTOS}`, nome)) : [imagem.endereco],
    offers: {
      '@type': 'Offer',
      url: endereco,
      ...(linha.valor > 0 ? { price: linha.valor.toFixed(2), priceCurrency: 'BRL' } : {}),
      availability: 'https://schema.org/InStock',
      availableAtOrFrom: { '@type': 'Place', address: lugarDoVendedor },
      seller: { '@type': 'Person', name: vendedor, address: lugarDoVendedor },
    },
  };
  const extras = html`
<meta property="og:type" content="product"><meta property="og:site_name" content="Classificados Zorvan"><meta property="og:locale" content="pt_BR">
<meta property="og:title" content="${linha.titulo}"><meta property="og:description" content="${descricao}"><meta property="og:url" content="${endereco}">
<meta property="og:image" content="${imagem.endereco}"><meta property="og:image:width" content="${imagem.lado}"><meta property="og:image:height" content="${imagem.lado}"><meta property="og:image:alt" content="${linha.titulo}">
${linha.valor > 0 ? html`<meta property="product:price:amount" content="${linha.valor.toFixed(2)}"><meta property="product:price:currency" content="BRL">` : null}
<meta name="twitter:card" content="summary"><meta name="twitter:title" content="${linha.titulo}"><meta name="twitter:description" content="${descricao}"><meta name="twitter:image" content="${imagem.endereco}">
${dadosEstruturados(estruturados)}`;
  const linhas = linha.descricao.split(/\r?\n/);
  const corpo = html`${migalhas([
    { texto: linha.estado, endereco: `${base}${lugar.estado}` },
    { texto: linha.municipio, endereco: lugar.cidade === null ? null : `${base}${lugar.cidade}` },
    { texto: linha.categoria, endereco: `${base}${lugar.categoria}` },
    { texto: linha.titulo, endereco: null },
  ])}
<article>
<h1>${linha.titulo}</h1>
<p class="preco">${preco}</p>
<p class="info">${local} · <a href="${base}/${slugDaCategoria(linha.categoria)}/">${linha.categoria}</a>${classeEmVigor(linha, agora) === 'comum' ? null : html` · Destaque`}</p>
<p class="info">Publicado em <time datetime="${publicado}">${formatarData(linha.publicado_em)} às ${formatarHora(linha.publicado_em)}</time></p>
${fotos.length > 0
    ? html`<ul class="fotos">${fotos.map((nome, i) => html`<li><a href="${enderecoFoto(`${base}${CAMINHO_FOTOS}`, nome)}"><img src="${enderecoMiniatura(`${base}${CAMINHO_FOTOS}`, nome)}" alt="Foto ${i + 1} de ${fotos.length}: ${linha.titulo}" width="${LADO_DA_COPIA}" height="${LADO_DA_COPIA}" loading="lazy"></a></li>`)}</ul>`
    : html`<p class="info">Anúncio sem fotos.</p>`}
<div class="acoes"><a class="botao" href="${base}/${fragmentoDoLink(linha.codigo)}">Ver no app</a><a class="botao outro" href="${base}/${fragmentoDoLink(linha.codigo, true)}">Conversar com o vendedor</a></div>
<h2>Descrição</h2>
<p class="descricao">${linhas.map((texto, i) => html`${i > 0 ? new Html('<br>') : null}${texto}`)}</p>
<h2>Anunciante</h2>
<p class="info">${vendedor} · ${nomeDoPlano(linha.vendedor_plano)} · No Classificados Zorvan desde ${formatarMesAno(linha.vendedor_desde)}</p>
</article>`;
  return moldura(base, { titulo: `${linha.titulo} - ${preco} - ${local} | Classificados Zorvan`, descricao, canonica: endereco, extras }, corpo);
}
