import { CATEGORIA_POR_SLUG, estadoPorUf, slugDaCategoria, slugDoTexto, type Categoria, type Estado } from '@zorvan/protocol';
import type { Kysely } from 'kysely';
import type { CacheDaListagem } from '../anuncios/cacheDaListagem.js';
import { PRECO_MAXIMO_PADRAO } from '../anuncios/contagens.js';
import type { FiltrosListagem } from '../anuncios/filtros.js';
import type { Banco } from '../db/tipos.js';
import { lugaresComAnuncios, type LugarComAnuncios } from './consultas.js';

/** A city of a listing page: its name as the ads spell it, and its area code when it has only one. */
export interface Cidade {
  nome: string;
  ddd: string | null;
}

/** What a public listing page lists: a state, a city of it and a category, each optional but the city needs its state. */
export interface LugarPublico {
  estado: Estado | null;
  cidade: Cidade | null;
  categoria: Categoria | null;
}

/** The path of a listing page: `/sc/`, `/sc/joinville/`, `/imoveis/`, `/sc/joinville/imoveis/`. */
export function caminhoDaListagem(lugar: LugarPublico): string {
  const partes = [lugar.estado?.uf.toLowerCase(), lugar.cidade ? slugDoTexto(lugar.cidade.nome) : undefined, lugar.categoria ? slugDaCategoria(lugar.categoria) : undefined];
  return `/${partes.filter((parte) => parte !== undefined).join('/')}/`;
}

/**
 * The app's listing filters for the place, as the app sends them when the same choice is made there (a
 * city with its area code), newest first with no price range: the same kept page and counts.
 */
export function filtrosDoLugar(lugar: LugarPublico): FiltrosListagem {
  return {
    estado: lugar.estado?.uf ?? null,
    ddd: lugar.cidade?.ddd ?? null,
    cidade: lugar.cidade?.nome ?? null,
    categoria: lugar.categoria,
    ordem: 'id',
    precoMin: 0,
    precoMax: PRECO_MAXIMO_PADRAO,
  };
}

/** "Joinville - SC", "Santa Catarina", "todo o Brasil". */
export function nomeDoLugar(lugar: Pick<LugarPublico, 'estado' | 'cidade'>): string {
  if (lugar.cidade && lugar.estado) return `${lugar.cidade.nome} - ${lugar.estado.uf}`;
  return lugar.estado?.nome ?? 'todo o Brasil';
}

/** The kept counts' places with ads within a state ('' for the whole country), kept like the counts. */
export function lugaresGuardados(
  servicos: { leitura: Kysely<Banco>; cacheDaListagem: Pick<CacheDaListagem, 'contagem'> }, uf: string, agora: number,
): Promise<LugarComAnuncios[]> {
  return servicos.cacheDaListagem.contagem(JSON.stringify(['publico-lugares', uf]), { filtros: { estado: uf || null, ddd: null, cidade: null, categoria: null } }, agora,
    async () => ({ valor: await lugaresComAnuncios(servicos.leitura, uf, agora) }));
}

const ALFABETICA = new Intl.Collator('pt-BR', { sensitivity: 'base' });

/** The cities of a state that have ads, in alphabetical order, by their slug (two spellings of one slug: the first). */
export function cidadesDosLugares(lugares: readonly LugarComAnuncios[]): Map<string, Cidade> {
  const ddds = new Map<string, Set<string>>();
  for (const lugar of lugares) {
    if (lugar.categoria !== '' || lugar.municipio === '') continue;
    const conjunto = ddds.get(lugar.municipio) ?? new Set<string>();
    conjunto.add(lugar.ddd);
    ddds.set(lugar.municipio, conjunto);
  }
  const cidades = new Map<string, Cidade>();
  for (const nome of [...ddds.keys()].sort(ALFABETICA.compare)) {
    const slug = slugDoTexto(nome);
    const daCidade = [...ddds.get(nome)!];
    if (!cidades.has(slug)) cidades.set(slug, { nome, ddd: daCidade.length === 1 ? daCidade[0]! : null });
  }
  return cidades;
}

/** The categories that have ads in a place of the rows (a city, or the rows' whole state or country). */
export function categoriasDosLugares(lugares: readonly LugarComAnuncios[], cidade: Cidade | null): Categoria[] {
  const achadas = new Set<string>();
  for (const lugar of lugares) {
    if (lugar.categoria === '') continue;
    if (cidade ? lugar.municipio === cidade.nome && (cidade.ddd === null || lugar.ddd === cidade.ddd) : lugar.ddd === '') achadas.add(lugar.categoria);
  }
  return [...CATEGORIA_POR_SLUG.values()].filter((categoria) => achadas.has(categoria));
}

/** Whether a path can name a listing at all: it starts with a state's code or a category. Others are no page of this site. */
export function comecaComoListagem(pedacos: readonly string[]): boolean {
  const primeiro = pedacos[0]?.toLowerCase() ?? '';
  return (/^[a-z]{2}$/.test(primeiro) && estadoPorUf(primeiro.toUpperCase()) !== undefined) || CATEGORIA_POR_SLUG.has(primeiro);
}

/**
 * The listing a path names (its pieces between slashes, any case), or null when it names none: a state's
 * code, a category, a state and one of its cities with ads or a category, or a state, city and category.
 * A category wins over a city of the same slug.
 */
export async function resolverLugar(
  pedacos: readonly string[], cidadesDoEstado: (uf: string) => Promise<Map<string, Cidade>>,
): Promise<LugarPublico | null> {
  const [primeiro, segundo, terceiro] = pedacos.map((pedaco) => pedaco.toLowerCase());
  if (primeiro === undefined || pedacos.length > 3) return null;
  const estado = /^[a-z]{2}$/.test(primeiro) ? estadoPorUf(primeiro.toUpperCase()) ?? null : null;
  if (!estado) {
    const categoria = CATEGORIA_POR_SLUG.get(primeiro);
    return categoria && pedacos.length === 1 ? { estado: null, cidade: null, categoria } : null;
  }
  if (segundo === undefined) return { estado, cidade: null, categoria: null };
  const categoria = terceiro === undefined ? CATEGORIA_POR_SLUG.get(segundo) : undefined;
  if (categoria) return { estado, cidade: null, categoria };
  const cidade = (await cidadesDoEstado(estado.uf)).get(segundo);
  if (!cidade) return null;
  if (terceiro === undefined) return { estado, cidade, categoria: null };
  const daCidade = CATEGORIA_POR_SLUG.get(terceiro);
  return daCidade ? { estado, cidade, categoria: daCidade } : null;
}

