import { Readable } from 'node:stream';
import { caminhoDoAnuncio, CATEGORIA_POR_SLUG, estadoPorUf, slugDaCategoria } from '@zorvan/protocol';
import type { Kysely } from 'kysely';
import pLimit from 'p-limit';
import type { CacheDaListagem } from '../anuncios/cacheDaListagem.js';
import type { Banco } from '../db/tipos.js';
import { escapar } from '../fragments/html.js';
import { anunciosDoMapa, maiorId, resumoDoBloco, type LugarComAnuncios, type ResumoDoBloco } from './consultas.js';
import { caminhoDaListagem, cidadesDosLugares } from './lugares.js';

/**
 * Each file of ads is a stretch of this many ids, so it lists at most that many addresses: a fifth of the
 * protocol's limit (50 000), so that a crawler's request for one is answered in a fraction of a second.
 */
export const ANUNCIOS_POR_ARQUIVO = 10_000;
/** Ads read per statement while a file is written: the file is never whole in memory. */
const LOTE = 5_000;
/**
 * A stretch's summary is read again after this long at most: ads expire without any write, which at worst
 * leaves a stretch listed whose last ads just expired (its file then lists what is left, or answers 404).
 */
const VALIDADE_DO_RESUMO_MS = 60 * 60_000;
/** Stretches whose summaries are read at once, on the database's several connections or reading threads. */
const RESUMOS_DE_UMA_VEZ = 8;

const XMLNS = 'http://www.sitemaps.org/schemas/sitemap/0.9';

/** "2026-03-14T13:05:00Z": a W3C date and time, as `lastmod` takes it. */
export function dataDoMapa(momento: number): string {
  return new Date(momento).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

/** The stretch of ids of the `n`-th file of ads (from 1). */
export function idsDoArquivo(n: number): { primeiro: number; ultimo: number } {
  return { primeiro: (n - 1) * ANUNCIOS_POR_ARQUIVO + 1, ultimo: n * ANUNCIOS_POR_ARQUIVO };
}

/**
 * Whether each stretch of ids has listed ads, and its latest publication, kept for the index: a change of
 * an ad drops its stretch's summary (here and, through the listing's notices, in every worker), a change
 * of everything drops all; each is read again after five minutes at most (expiries are no writes).
 */
export class ResumosDoMapa {
  private readonly resumos = new Map<number, { resumo: Promise<ResumoDoBloco>; ate: number }>();

  constructor(cache: Pick<CacheDaListagem, 'ouvirMudancas'>) {
    cache.ouvirMudancas((ids) => {
      if (ids === null) this.resumos.clear();
      else for (const id of ids) this.resumos.delete(Math.ceil(id / ANUNCIOS_POR_ARQUIVO));
    });
  }

  resumo(db: Kysely<Banco>, n: number, agora: number): Promise<ResumoDoBloco> {
    const guardado = this.resumos.get(n);
    if (guardado && guardado.ate > agora) return guardado.resumo;
    const { primeiro, ultimo } = idsDoArquivo(n);
    const resumo = resumoDoBloco(db, primeiro, ultimo, agora);
    const entrada = { resumo, ate: agora + VALIDADE_DO_RESUMO_MS };
    this.resumos.set(n, entrada);
    resumo.catch(() => {
      if (this.resumos.get(n) === entrada) this.resumos.delete(n);
    });
    return resumo;
  }
}

function entradaDoIndice(endereco: string, ultima: number | null): string {
  return `<sitemap><loc>${escapar(endereco)}</loc>${ultima === null ? '' : `<lastmod>${dataDoMapa(ultima)}</lastmod>`}</sitemap>`;
}

/**
 * The index: the file of the national listings, one file of listings per state with ads, and one file
 * per stretch of ids with listed ads, each with the latest publication in it.
 */
export async function indiceDoMapa(
  db: Kysely<Banco>, resumos: ResumosDoMapa, base: string, estados: readonly string[], agora: number,
): Promise<string> {
  const arquivos = Math.ceil((await maiorId(db)) / ANUNCIOS_POR_ARQUIVO);
  const limite = pLimit(RESUMOS_DE_UMA_VEZ);
  const todos = await Promise.all(Array.from({ length: arquivos }, (_, i) => limite(() => resumos.resumo(db, i + 1, agora))));
  const doAnuncios = todos.flatMap((resumo, i) => (resumo.listados > 0 ? [entradaDoIndice(`${base}/sitemap-anuncios-${i + 1}.xml`, resumo.ultimaPublicacao)] : []));
  return `<?xml version="1.0" encoding="UTF-8"?>\n<sitemapindex xmlns="${XMLNS}">`
    + entradaDoIndice(`${base}/sitemap-listagens-brasil.xml`, null)
    + estados.map((uf) => entradaDoIndice(`${base}/sitemap-listagens-${uf.toLowerCase()}.xml`, null)).join('')
    + doAnuncios.join('') + '</sitemapindex>\n';
}

/** The `n`-th file of ads, written as its ads are read, a slice at a time. */
export function arquivoDeAnuncios(db: Kysely<Banco>, base: string, n: number, agora: number): Readable {
  const { primeiro, ultimo } = idsDoArquivo(n);
  const inicio = escapar(base);
  async function* partes() {
    yield `<?xml version="1.0" encoding="UTF-8"?>\n<urlset xmlns="${XMLNS}">`;
    let depois = primeiro - 1;
    for (;;) {
      const anuncios = await anunciosDoMapa(db, depois, ultimo, LOTE, agora);
      // The path needs no escaping: a code is letters and digits, a slug letters, digits and hyphens.
      if (anuncios.length > 0) yield anuncios.map((anuncio) => `<url><loc>${inicio}${caminhoDoAnuncio(anuncio.codigo, anuncio.titulo)}</loc><lastmod>${dataDoMapa(anuncio.publicado_em)}</lastmod></url>`).join('');
      if (anuncios.length < LOTE) break;
      depois = anuncios[anuncios.length - 1]!.id;
    }
    yield '</urlset>\n';
  }
  return Readable.from(partes());
}

function urlset(enderecos: readonly string[]): string {
  return `<?xml version="1.0" encoding="UTF-8"?>\n<urlset xmlns="${XMLNS}">${enderecos.map((endereco) => `<url><loc>${escapar(endereco)}</loc></url>`).join('')}</urlset>\n`;
}

/** The states with listed ads, from the places of the whole country. */
export function estadosComAnuncios(lugaresDoBrasil: readonly LugarComAnuncios[]): string[] {
  return [...new Set(lugaresDoBrasil.filter((lugar) => lugar.categoria === '' && lugar.estado !== '').map((lugar) => lugar.estado))].sort();
}

/** The national listings with ads: each category's page. */
export function arquivoDoBrasil(base: string, lugares: readonly LugarComAnuncios[]): string {
  const categorias = new Set(lugares.filter((lugar) => lugar.categoria !== '' && lugar.estado === '').map((lugar) => lugar.categoria));
  return urlset([...CATEGORIA_POR_SLUG.values()].filter((categoria) => categorias.has(categoria)).map((categoria) => `${base}/${slugDaCategoria(categoria)}/`));
}

/** A state's listings with ads: the state, its categories, its cities and each city's categories. */
export function arquivoDoEstado(base: string, uf: string, lugares: readonly LugarComAnuncios[]): string {
  const estado = estadoPorUf(uf)!;
  const cidades = cidadesDosLugares(lugares);
  const porCidade = new Map([...cidades].map(([slug, cidade]) => [cidade.nome, slug]));
  const enderecos = new Set<string>();
  for (const lugar of lugares) {
    const categoria = lugar.categoria === '' ? null : CATEGORIA_POR_SLUG.get(slugDaCategoria(lugar.categoria)) ?? null;
    if (lugar.categoria !== '' && !categoria) continue;
    const slug = lugar.municipio === '' ? undefined : porCidade.get(lugar.municipio);
    if (lugar.municipio !== '' && slug === undefined) continue;
    const cidade = slug === undefined ? null : cidades.get(slug)!;
    enderecos.add(base + caminhoDaListagem({ estado, cidade, categoria }));
  }
  return urlset([...enderecos].sort());
}
