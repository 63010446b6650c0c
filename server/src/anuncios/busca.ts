import { sql, type Kysely, type RawBuilder, type SelectQueryBuilder, type SqlBool } from 'kysely';
import type { Dialeto } from '../db/conexao.js';
import type { Banco } from '../db/tipos.js';
import {
  ativo, dentroDosFiltros, GRUPOS_DE_DESTAQUE, noGrupo, type BancoCartoes, type GrupoDeDestaque,
} from './cartoes.js';
import { SentencasModelo } from '../db/sentencaModelo.js';
import { PRECO_MAXIMO_PADRAO } from './contagens.js';
import type { Filtros, FiltrosListagem } from './filtros.js';
import type { CacheDaListagem } from './cacheDaListagem.js';
import {
  anunciosDoLugar, anunciosNoPais, criteriosDoGrupo, filtrosDeMarcas, formaDosFiltros, proximaMudancaGuardada, valoresDosFiltros,
} from './listagem.js';
import type { TermoDaBusca } from './textoDaBusca.js';

// Unnamed: how selective a search's words are decides its plan (see `SentencasModelo`).
const modelos = new SentencasModelo('busca', { nomeadas: false });

/** The search's filters as the listing's, without order or price: their shape and values. */
const comoListagem = (filtros: Filtros): FiltrosListagem => ({ ...filtros, ordem: 'id', precoMin: 0, precoMax: PRECO_MAXIMO_PADRAO });

/** The search answers one list, without pages: its best matches, as many as a phone user scrolls through. */
export const LIMITE_DA_BUSCA = 30;

/** SQLite's text tables: every ad's, and the promoted ads' (the same columns). */
type TabelaDeTexto = 'anuncios_busca' | 'anuncios_busca_destaque';
type BancoBusca = BancoCartoes & Record<TabelaDeTexto, { rowid: number }>;

/**
 * The ads of a promotion class, as the promoted ads' own text indexes hold them (migration 0021): a few in a
 * hundred, so that a promoted bucket reads short word lists. Written out, so that PostgreSQL's planner sees
 * its partial indexes' predicate in the query.
 */
const DAS_CLASSES_PROMOVIDAS = sql<SqlBool>`a.classe in ('gold', 'prata')`;

/** Where the words are all found: in the title (best), or only with the description's help. */
type Camada = 'titulo' | 'resto';
const CAMADAS: readonly Camada[] = ['titulo', 'resto'];

/**
 * FTS5 query text: every radical quoted (a beginning when its term is one), so that whatever the user
 * typed (quotes, `AND`, `NEAR`, `*`, parentheses, column names) stays a plain word. The text columns are named, since the table also
 * indexes the promotion class; a promoted bucket intersects the class's own word list.
 */
function consultaFts5(palavras: readonly TermoDaBusca[], camada: Camada, grupo: GrupoDeDestaque): string {
  const todas = palavras.map((termo) => `"${termo.radical.replaceAll('"', '""')}"${termo.prefixo ? '*' : ''}`).join(' AND ');
  const texto = camada === 'titulo' ? `titulo : (${todas})` : `{titulo descricao} : (${todas}) NOT titulo : (${todas})`;
  return grupo === 'comum' ? texto : `(${texto}) AND classe : "${grupo}"`;
}

/**
 * SQLite: the FTS5 table drives and each ad is checked against the filters by its key. The plain group
 * is walked newest first (FTS5 walks its rowids backwards itself) and the LIMIT stops the walk once the
 * bucket is full; a promoted group reads the promoted ads' own table, a small intersection of short word
 * lists, sorted by its promotion's start.
 */
function idsNoSqlite(db: Kysely<Banco>, textoFts5: string, grupo: GrupoDeDestaque) {
  const tabela: TabelaDeTexto = grupo === 'comum' ? 'anuncios_busca' : 'anuncios_busca_destaque';
  const consulta = (db as unknown as Kysely<BancoBusca>)
    // Typed as the first: both have the same columns.
    .selectFrom(`${tabela} as f` as 'anuncios_busca as f')
    .innerJoin('anuncios as a', 'a.id', 'f.rowid')
    .select('a.id')
    .where(sql<SqlBool>`${sql.table(tabela)} match ${textoFts5}`);
  return grupo === 'comum' ? consulta.orderBy('f.rowid', 'desc') : consulta.orderBy('a.destaque_desde', (ob) => ob.desc().nullsLast()).orderBy('a.id', 'desc');
}

// The generated columns of migration 0002, and the expressions their GIN indexes hold (migration 0005):
// each vector with the ad's class as one more lexeme.
const TITULO_PG = sql`a.busca_titulo`;
const TEXTO_INDEXADO_PG = sql`(a.busca_texto || array_to_tsvector(array['#' || a.classe]))`;
const TITULO_INDEXADO_PG = sql`(a.busca_titulo || array_to_tsvector(array['#' || a.classe]))`;

/** A term for PostgreSQL: its radical, and the query's suffix that makes it a beginning (':*') or not (''). */
interface TermoPg {
  radical: string;
  sufixo: string;
}

const sufixoPg = (termo: TermoDaBusca) => (termo.prefixo ? ':*' : '');

/**
 * PostgreSQL query: every radical as the index holds it, quoted as one operand (`quote_literal`) and, when
 * its term is a beginning, matched as a prefix. Both are values, so that a shape is the number of terms.
 */
function consultaPg(palavras: readonly TermoPg[]): RawBuilder<unknown> {
  const partes = palavras.map((termo) => sql`to_tsquery('simple'::regconfig, quote_literal(${termo.radical}) || ${termo.sufixo})`);
  return sql`(${sql.join(partes, sql` && `)})`;
}

/**
 * PostgreSQL: the GIN indexes find the matches, whatever the word. The order is written so that no b-tree
 * can give it (`id + 0`, `coalesce`), or the planner, misjudging a rare word as common, would walk the
 * newest ads one by one through the whole table. A promoted group adds its class's lexeme to the query, so
 * that the index gives that class's matches alone; the plain group reads a window of the newest ids (see
 * `idsDaBusca`), so that a common word fetches the matches of that window only.
 */
function idsNoPostgres(db: Kysely<Banco>, palavras: readonly TermoPg[], camada: Camada, grupo: GrupoDeDestaque, janela: string | null) {
  const consulta = consultaPg(palavras);
  const indexada = grupo === 'comum' ? consulta : sql`(${consulta} && quote_literal(${`#${grupo}`})::tsquery)`;
  const condicao = camada === 'titulo'
    ? sql<SqlBool>`${TITULO_INDEXADO_PG} @@ ${indexada}`
    : sql<SqlBool>`${TEXTO_INDEXADO_PG} @@ ${indexada} and not (${TITULO_PG} @@ ${consulta})`;
  let busca = db.selectFrom('anuncios as a').select('a.id').where(condicao);
  if (grupo !== 'comum') busca = busca.where(DAS_CLASSES_PROMOVIDAS);
  if (janela !== null) busca = busca.where(sql<SqlBool>`a.id > (select max(id) from anuncios) - ${janela}`);
  if (grupo !== 'comum') busca = busca.orderBy(sql`coalesce(a.destaque_desde, -1)`, 'desc');
  return busca.orderBy(sql`a.id + 0`, 'desc');
}

/**
 * PostgreSQL's windows for the plain group, newest ids first: a common word fills the list from the newest
 * ids (the window's own index bitmap is small); a word that does not is rare there, and then rare enough
 * that the whole table's matches (narrowed by the filters' indexes) cost little to fetch.
 */
const JANELAS_PG = [20_000, Number.POSITIVE_INFINITY];

/**
 * SQLite, the plain group read from the place: the place's entries of its covering index, each kept when
 * the text index's matches (gathered once into a list of ids) hold it, newest first. The `+` keeps the
 * matches from driving the read, and `a.id + 0` the table's own order from replacing the place's index.
 */
function idsNoSqliteDoLugar(db: Kysely<Banco>, textoFts5: string) {
  return db.selectFrom('anuncios as a')
    .select('a.id')
    .where(sql<SqlBool>`+a.id in (select rowid from anuncios_busca where anuncios_busca match ${textoFts5})`)
    .orderBy(sql`a.id + 0`, 'desc');
}

/** No words: the filtered ads, promoted first (gold, then prata), each group as the listing orders it by date. */
function idsSemTexto(db: Kysely<Banco>, grupo: GrupoDeDestaque) {
  return ordenar(db.selectFrom('anuncios as a').select('a.id'), grupo);
}

function ordenar<C extends SelectQueryBuilder<BancoCartoes, 'a', { id: number }>>(consulta: C, grupo: GrupoDeDestaque) {
  let ordenada = consulta as SelectQueryBuilder<BancoCartoes, 'a', { id: number }>;
  for (const [coluna, direcao] of criteriosDoGrupo(grupo, 'id')) {
    ordenada = ordenada.orderBy(coluna, (ob) => (direcao === 'asc' ? ob.asc() : coluna === 'a.destaque_desde' ? ob.desc().nullsLast() : ob.desc()));
  }
  return ordenada;
}

/** The buckets of a search, best first: every word in the title, then the others; each gold, prata, the rest. */
function baldes(palavras: readonly TermoDaBusca[]): [Camada | null, GrupoDeDestaque][] {
  return (palavras.length === 0 ? [null] : CAMADAS).flatMap((camada) => GRUPOS_DE_DESTAQUE.map((grupo) => [camada, grupo] as [Camada | null, GrupoDeDestaque]));
}

/**
 * A bucket's text condition: SQLite's FTS5 query text (and whether the plain group is read from the place),
 * or PostgreSQL's terms and window of newest ids.
 */
type TextoDoBalde = { sqlite: string; doLugar: boolean } | { termos: readonly TermoPg[]; janela: string | null };

function idsDoBalde(db: Kysely<Banco>, texto: TextoDoBalde, camada: Camada | null, grupo: GrupoDeDestaque, filtros: Filtros, agora: number) {
  const consulta = camada === null ? idsSemTexto(db, grupo)
    : 'sqlite' in texto ? (texto.doLugar && grupo === 'comum' ? idsNoSqliteDoLugar(db, texto.sqlite) : idsNoSqlite(db, texto.sqlite, grupo))
      : idsNoPostgres(db, texto.termos, camada, grupo, texto.janela);
  // PostgreSQL: a promoted bucket's matches are the text index's intersection of words and class, a few
  // rows; the place's own index would add every ad of the place to them (23 000 for a capital, 3 ms).
  const semIndice = camada !== null && grupo !== 'comum' && !('sqlite' in texto);
  return consulta.where((eb) => eb.and([ativo(eb, agora), dentroDosFiltros(eb, filtros, semIndice), noGrupo(eb, grupo, agora)]));
}

/**
 * Whether SQLite reads the plain group from the place rather than along the words' matches, from the kept
 * counts. Along the matches, newest first, each match's ad is looked up in the table until the bucket is
 * full: about the bucket's size times how much wider the country is than the place. From the place, every
 * entry of the place's index is read (each ad looked up too, but in the place's own order) and kept when
 * it is among the words' matches, gathered once. A small place (a town, an area code) is read whole; a
 * capital goes along the words.
 */
async function comumDoLugar(servicos: ServicosDaBusca, filtros: FiltrosListagem, agora: number): Promise<boolean> {
  if (filtros.estado === null) return false;
  const validaAte = await proximaMudancaGuardada(servicos.db, servicos.cache, agora);
  const [lugar, pais] = await Promise.all([
    anunciosDoLugar(servicos.db, servicos.cache, filtros, agora, validaAte), anunciosNoPais(servicos.db, servicos.cache, filtros, agora, validaAte)]);
  return lerComumDoLugar(lugar, pais);
}

/** The choice of `comumDoLugar` from the listed ads of the place (null without one) and of the country. */
export function lerComumDoLugar(lugar: number | null, pais: number): boolean {
  if (lugar === null) return false;
  const pelasPalavras = (LIMITE_DA_BUSCA * pais) / Math.max(1, lugar);
  return lugar < pelasPalavras * LEITURAS_NO_INDICE_POR_CONSULTA;
}

/**
 * How many of the place's ads SQLite reads in the time of one match looked up along the words, as timed on
 * 100 000 ads: a town of 129 ads read from the place in 2 ms against 14 ms along the words, a state of 7 233
 * in 3 ms against 1 ms.
 */
const LEITURAS_NO_INDICE_POR_CONSULTA = 4;

/**
 * SQLite: every bucket in one statement, each its own query that stops once the list is full, joined in
 * order by UNION ALL; SQLite runs the parts one after another and the outer LIMIT stops it as soon as the
 * list is full, so the later buckets are not read at all.
 */
async function idsNoSqliteDeUmaVez(servicos: ServicosDaBusca, palavras: readonly TermoDaBusca[], filtros: Filtros, agora: number): Promise<number[]> {
  const { db } = servicos;
  const listagem = comoListagem(filtros);
  const todosOsBaldes = baldes(palavras);
  // The text queries are values: one shape per set of filters (and whether there are words at all).
  const consultas = todosOsBaldes.flatMap(([camada, grupo]) => (camada === null ? [] : [consultaFts5(palavras, camada, grupo)]));
  const doLugar = palavras.length > 0 && await comumDoLugar(servicos, listagem, agora);
  const forma = `sqlite:${palavras.length === 0 ? 'sem-texto' : doLugar ? 'texto-do-lugar' : 'texto'}:${formaDosFiltros(listagem)}`;
  const linhas = await modelos.executar<{ id: number }, Banco>(db, forma, [agora, LIMITE_DA_BUSCA, ...consultas, ...valoresDosFiltros(listagem)], (marcas) => {
    const [momento, limite] = marcas as [string, string];
    const dosBaldes = marcas.slice(2, 2 + consultas.length);
    const comMarcas = filtrosDeMarcas(listagem, marcas.slice(2 + consultas.length));
    const instante = momento as unknown as number;
    const quantos = limite as unknown as number;
    const partes = todosOsBaldes.map(([camada, grupo], i) => (db as unknown as Kysely<BancoCartoes>)
      .selectFrom(idsDoBalde(db, { sqlite: dosBaldes[i] ?? '', doLugar }, camada, grupo, comMarcas, instante).limit(quantos).as(`b${i}`))
      .select('id'));
    const todas = partes.slice(1).reduce((uniao, parte) => uniao.unionAll(parte), partes[0]!);
    return (db as unknown as Kysely<BancoCartoes>).selectFrom(todas.as('baldes')).select('id').limit(quantos);
  });
  return linhas.map((linha) => linha.id);
}

/**
 * PostgreSQL: bucket by bucket, each one query that stops once the list is full (the plain group's
 * window is tried first, see `JANELAS_PG`).
 */
async function idsNoPostgresPorBalde(db: Kysely<Banco>, palavras: readonly TermoDaBusca[], filtros: Filtros, agora: number): Promise<number[]> {
  const listagem = comoListagem(filtros);
  const ids: number[] = [];
  for (const [camada, grupo] of baldes(palavras)) {
    const janelas = camada !== null && grupo === 'comum' ? JANELAS_PG : [Number.POSITIVE_INFINITY];
    for (const janela of janelas) {
      const falta = LIMITE_DA_BUSCA - ids.length;
      const comJanela = Number.isFinite(janela);
      const termos = camada === null ? [] : palavras;
      const forma = `pg:${camada}:${grupo}:${comJanela}:${termos.length}:${formaDosFiltros(listagem)}`;
      const valores = [agora, falta, ...(comJanela ? [janela] : []), ...termos.flatMap((termo) => [termo.radical, sufixoPg(termo)]), ...valoresDosFiltros(listagem)];
      const linhas = await modelos.executar<{ id: number }, Banco>(db, forma, valores, (marcas) => {
        const [momento, limite] = marcas as [string, string];
        const marcaDaJanela = comJanela ? marcas[2]! : null;
        const resto = marcas.slice(comJanela ? 3 : 2);
        const termosComMarcas = termos.map((_, i) => ({ radical: resto[2 * i]!, sufixo: resto[2 * i + 1]! }));
        const comMarcas = filtrosDeMarcas(listagem, resto.slice(2 * termos.length));
        return idsDoBalde(db, { termos: termosComMarcas, janela: marcaDaJanela }, camada, grupo, comMarcas, momento as unknown as number)
          .limit(limite as unknown as number);
      });
      if (linhas.length < falta && comJanela) continue;
      ids.push(...linhas.map((linha) => linha.id));
      break;
    }
    if (ids.length >= LIMITE_DA_BUSCA) return ids;
  }
  return ids;
}

/**
 * The ads whose title or description holds every term (`termosDaBusca`: radicals, or their beginnings,
 * whatever the case and accents), within the filters, best first: those with every word in the title
 * first, promoted ads in force first among equals (gold, then prata), newest first. No words lists the
 * filtered ads. Each statement is built and compiled once per shape.
 */
export function idsDaBusca(servicos: ServicosDaBusca, filtros: Filtros, palavras: readonly TermoDaBusca[], agora: number): Promise<number[]> {
  return servicos.dialeto === 'postgres'
    ? idsNoPostgresPorBalde(servicos.db, palavras, filtros, agora)
    : idsNoSqliteDeUmaVez(servicos, palavras, filtros, agora);
}

/** What the search reads: the database, and the kept counts that choose its plans. */
export interface ServicosDaBusca {
  db: Kysely<Banco>;
  dialeto: Dialeto;
  cache: Pick<CacheDaListagem, 'contagem'>;
}
