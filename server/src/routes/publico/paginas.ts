import { createGzip } from 'node:zlib';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { CAMINHO_DO_ANUNCIO } from '@zorvan/protocol';
import { escolherCodificacao } from '../../estaticos/codificacao.js';
import { CartoesPublicos } from '../../publico/cartoesPublicos.js';
import { associacaoAndroid, associacaoApple, textoDosRobos } from '../../publico/associacoes.js';
import type { ContextoPublico } from '../../publico/contexto.js';
import { lugaresGuardados } from '../../publico/lugares.js';
import { arquivoDeAnuncios, arquivoDoBrasil, arquivoDoEstado, estadosComAnuncios, indiceDoMapa, ResumosDoMapa } from '../../publico/mapaDoSite.js';
import { responderAnuncio } from '../../publico/paginaDoAnuncio.js';
import { responderListagem } from '../../publico/paginaDaListagem.js';
import { enviarPaginaPublica, type PaginaPublicaPronta } from '../../respostas/paginasPublicas.js';
import type { OpcoesPluginDeRotas } from '../area.js';

const SO_GZIP = new Set(['gzip'] as const);
const XML = 'application/xml; charset=utf-8';

function responder(request: FastifyRequest, reply: FastifyReply, resposta: PaginaPublicaPronta | { mover: string }): FastifyReply {
  // A move goes to a path of this server, made of what was read and checked, never of the address as sent.
  if ('mover' in resposta) return reply.code(301).header('location', resposta.mover).header('cache-control', 'no-cache').send();
  return enviarPaginaPublica(request, reply, resposta);
}

/**
 * The site's public pages, for people and crawlers: each ad's page, the listings by state, city and
 * category, robots.txt and the sitemaps, and the statements that let the native shell open the ads'
 * addresses. Only paths that end in a slash and start with a state or a category are listings, so none
 * takes a file of the app's, and any other address answers the server's plain 404.
 */
const paginasPublicas: FastifyPluginAsync<OpcoesPluginDeRotas> = async (app, { servicos }) => {
  const contexto: ContextoPublico = { servicos, cartoes: new CartoesPublicos(servicos.cacheDaListagem), resumos: new ResumosDoMapa(servicos.cacheDaListagem) };
  const base = (request: FastifyRequest) => servicos.enderecoPublico(request);

  const anuncio = async (request: FastifyRequest, reply: FastifyReply) => {
    const { codigo, slug } = request.params as { codigo: string; slug?: string };
    return responder(request, reply, await responderAnuncio(contexto, codigo, slug ?? null, base(request)));
  };
  app.get(`${CAMINHO_DO_ANUNCIO}:codigo`, anuncio);
  app.get(`${CAMINHO_DO_ANUNCIO}:codigo/`, anuncio);
  app.get(`${CAMINHO_DO_ANUNCIO}:codigo/:slug`, anuncio);

  const listagem = async (request: FastifyRequest, reply: FastifyReply) => {
    const pedacos = Object.values(request.params as Record<string, string>);
    const resposta = await responderListagem(contexto, pedacos, (request.query as Record<string, unknown>).pagina, base(request));
    return resposta === null ? reply.callNotFound() : responder(request, reply, resposta);
  };
  app.get('/:primeiro/', listagem);
  app.get('/:primeiro/:segundo/', listagem);
  app.get('/:primeiro/:segundo/:terceiro/', listagem);

  app.get('/robots.txt', async (request, reply) => reply.type('text/plain; charset=utf-8').send(textoDosRobos(base(request))));

  app.get('/sitemap.xml', async (request, reply) => {
    const agora = servicos.agora();
    const estados = estadosComAnuncios(await lugaresGuardados(servicos, '', agora));
    return reply.type(XML).send(await indiceDoMapa(servicos.leitura, contexto.resumos, base(request), estados, agora));
  });
  app.get('/sitemap-listagens-:lugar.xml', async (request, reply) => {
    const { lugar } = request.params as { lugar: string };
    const agora = servicos.agora();
    const doBrasil = await lugaresGuardados(servicos, '', agora);
    if (lugar === 'brasil') return reply.type(XML).send(arquivoDoBrasil(base(request), doBrasil));
    const estados = estadosComAnuncios(doBrasil);
    const uf = lugar.toUpperCase();
    if (!/^[a-z]{2}$/.test(lugar) || !estados.includes(uf)) return reply.callNotFound();
    return reply.type(XML).send(arquivoDoEstado(base(request), uf, await lugaresGuardados(servicos, uf, agora)));
  });
  app.get('/sitemap-anuncios-:numero.xml', async (request, reply) => {
    const { numero } = request.params as { numero: string };
    const n = /^[1-9]\d{0,5}$/.test(numero) ? Number(numero) : 0;
    const agora = servicos.agora();
    if (n === 0 || (await contexto.resumos.resumo(servicos.leitura, n, agora)).listados === 0) return reply.callNotFound();
    const arquivo = arquivoDeAnuncios(servicos.leitura, base(request), n, agora);
    reply.type(XML).header('vary', 'Accept-Encoding');
    if (!escolherCodificacao(request.headers['accept-encoding'], SO_GZIP)) return reply.send(arquivo);
    return reply.header('content-encoding', 'gzip').send(arquivo.pipe(createGzip({ level: 4 })));
  });

  const declarar = (caminho: string, conteudo: () => unknown) => app.get(caminho, async (_request, reply) => {
    const declarado = conteudo();
    if (declarado === null) return reply.callNotFound();
    return reply.type('application/json').header('cache-control', 'public, max-age=3600').send(JSON.stringify(declarado));
  });
  declarar('/.well-known/assetlinks.json', () => associacaoAndroid(servicos.config.linksDoApp));
  declarar('/.well-known/apple-app-site-association', () => associacaoApple(servicos.config.linksDoApp));
};
export default paginasPublicas;
