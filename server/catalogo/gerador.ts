import {
  DIAS_ANUNCIO_ATIVO, LIMITE_ANUNCIOS_PARTICULAR, PLANO_PARTICULAR, PLANO_PROFISSIONAL, ehCategoria, type Categoria,
} from '@zorvan/protocol';
import { sql, type Kysely } from 'kysely';
import { carregarEmLote, indicesDosAnuncios } from '../src/db/cargaEmLote.js';
import { gerarHashDeSenha } from '../src/plugins/senhas.js';
import type { Servicos } from '../src/plugins/servicos.js';
import type { Banco, NovoAnuncio, NovoUsuario } from '../src/db/tipos.js';
import { criarSorteio, criarSorteioSeguro, gerarCodigoDeAnuncio, type Sorteio } from './aleatorio.js';
import {
  DIAS_DE_PUBLICACAO, LOTE, SENHA_DEMO, UM_DIA, dividirEmLotes, escolherFotos, gerarEmail, gerarNomeDePessoa,
  inicioDoDestaque, montarConteudo, montarUsuario, sortearCategoria, sortearFimDoDestaque, sortearLugar, sortearQuantidadeDeFotos,
  sortearViews, type Classe,
} from './fabrica.js';
import { CIDADES, LOJAS, cidadesDoEstado, type Cidade } from './vocabulario.js';

/** Below this many users a load gets its own sellers first. */
const MINIMO_DE_VENDEDORES = 10;
const VENDEDORES_CRIADOS = 200;
const DOMINIO_CARGA = 'carga.zorvan.com.br';
const SEMENTE_PADRAO = 1;

interface Vendedor {
  id: number;
  profissional: boolean;
  /** Listed ads a private seller may still get before reaching the plan's limit. */
  vagas: number;
  cidade: Cidade;
  cidadesDoEstado: readonly Cidade[];
}

function acharCidade(nome: string, uf: string, sorteio: Sorteio): { cidade: Cidade; doEstado: readonly Cidade[] } {
  const doEstado = cidadesDoEstado(uf);
  const cidade = doEstado.find((candidata) => candidata.nome === nome)
    ?? (doEstado.length > 0 ? sorteio.escolherPonderado(doEstado, (c) => c.peso) : sorteio.escolherPonderado(CIDADES, (c) => c.peso));
  return { cidade, doEstado: doEstado.length > 0 ? doEstado : [cidade] };
}

async function carregarVendedores(db: Kysely<Banco>, sorteio: Sorteio, agora: number): Promise<Vendedor[]> {
  const linhas = await db.selectFrom('usuarios as u')
    .leftJoin('anuncios as a', (juncao) => juncao.onRef('a.usuario_id', '=', 'u.id')
      .on('a.excluido_em', 'is', null).on('a.expira_em', '>', agora))
    .select(['u.id', 'u.plano', 'u.cidade', 'u.estado', (eb) => eb.fn.count('a.id').as('ativos')])
    .groupBy(['u.id', 'u.plano', 'u.cidade', 'u.estado'])
    .orderBy('u.id')
    .execute();
  return linhas.map((linha) => {
    const { cidade, doEstado } = acharCidade(linha.cidade, linha.estado, sorteio);
    const profissional = linha.plano !== PLANO_PARTICULAR;
    return {
      id: linha.id,
      profissional,
      vagas: profissional ? Infinity : LIMITE_ANUNCIOS_PARTICULAR - Number(linha.ativos),
      cidade,
      cidadesDoEstado: doEstado,
    };
  });
}

async function criarVendedores(db: Kysely<Banco>, sorteio: Sorteio, agora: number): Promise<void> {
  const senhaHash = await gerarHashDeSenha(SENHA_DEMO);
  const usados = new Set((await db.selectFrom('usuarios').select('email_normalizado').execute()).map((linha) => linha.email_normalizado));
  const usuarios: NovoUsuario[] = [];
  for (let i = 0; i < VENDEDORES_CRIADOS; i++) {
    const cidade = sorteio.escolherPonderado(CIDADES, (c) => c.peso);
    const profissional = sorteio.chance(0.35);
    const nome = profissional ? `${sorteio.escolher(LOJAS).nome} ${cidade.nome}` : gerarNomeDePessoa(sorteio);
    usuarios.push(montarUsuario(sorteio, {
      nome,
      email: gerarEmail(nome, DOMINIO_CARGA, usados),
      plano: profissional ? PLANO_PROFISSIONAL : PLANO_PARTICULAR,
      cidade,
      senhaHash,
      criadoEm: agora - sorteio.inteiro(90, 1500) * UM_DIA,
    }, agora));
  }
  await db.transaction().execute(async (trx) => {
    for (const lote of dividirEmLotes(usuarios)) await trx.insertInto('usuarios').values(lote).execute();
  });
}

/**
 * The seeded picture pool, per category: photos of the first ads that appear in ads of more than one
 * seller. A photo a person uploaded belongs to one seller's ads only, so it is never handed to others.
 */
async function carregarAcervo(db: Kysely<Banco>): Promise<Map<Categoria, string[]>> {
  const linhas = await db.selectFrom('anuncios').select(['usuario_id', 'categoria', 'fotos'])
    .where('fotos', '<>', '[]').orderBy('id').limit(5000).execute();
  const usos = new Map<string, { categoria: string; vendedores: Set<number> }>();
  for (const linha of linhas) {
    let nomes: unknown;
    try {
      nomes = JSON.parse(linha.fotos);
    } catch {
      continue;
    }
    if (!Array.isArray(nomes)) continue;
    for (const nome of nomes) {
      if (typeof nome !== 'string') continue;
      const uso = usos.get(nome) ?? { categoria: linha.categoria, vendedores: new Set<number>() };
      uso.vendedores.add(linha.usuario_id);
      usos.set(nome, uso);
    }
  }
  const acervo = new Map<Categoria, string[]>();
  for (const [nome, uso] of usos) {
    if (uso.vendedores.size < 2 || !ehCategoria(uso.categoria)) continue;
    acervo.set(uso.categoria, [...(acervo.get(uso.categoria) ?? []), nome]);
  }
  for (const nomes of acervo.values()) nomes.sort();
  return acervo;
}

function escolherVendedor(sorteio: Sorteio, vendedores: readonly Vendedor[], profissionais: readonly Vendedor[]): Vendedor {
  const vendedor = sorteio.escolher(vendedores);
  if (vendedor.vagas > 0 || profissionais.length === 0) return vendedor;
  return sorteio.escolher(profissionais);
}

/**
 * Adds `quantidade` listed ads, for load tests: the demo vocabulary over every category and the whole
 * country, about 3 % gold and 5 % silver in force, spread over the existing sellers (200 are created
 * first when there are fewer than 10) and reusing the seeded pictures when there are any. Private
 * sellers stop receiving ads at their plan's limit while there are shops to take them. The content
 * repeats for the same `semente`; the ad codes never do.
 */
export async function gerarAnuncios(servicos: Servicos, quantidade: number, opcoes: { semente?: number } = {}): Promise<void> {
  if (!Number.isInteger(quantidade) || quantidade < 0) throw new RangeError(`quantidade inválida: ${quantidade}`);
  if (quantidade === 0) return;
  const { db } = servicos;
  const agora = servicos.agora();
  const sorteio = criarSorteio(opcoes.semente ?? SEMENTE_PADRAO);
  const sortearParaCodigo = criarSorteioSeguro();

  let vendedores = await carregarVendedores(db, sorteio, agora);
  if (vendedores.length < MINIMO_DE_VENDEDORES) {
    await criarVendedores(db, sorteio, agora);
    vendedores = await carregarVendedores(db, sorteio, agora);
  }
  const profissionais = vendedores.filter((vendedor) => vendedor.profissional);
  const acervo = await carregarAcervo(db);

  // Drawn first and sorted, so that ids follow publication times as they do for real ads.
  const publicacoes = Array.from({ length: quantidade }, () => agora - Math.floor(sorteio.numero() * DIAS_DE_PUBLICACAO * UM_DIA))
    .sort((a, b) => a - b);

  const montarLinha = (publicadoEm: number): NovoAnuncio => {
    const vendedor = escolherVendedor(sorteio, vendedores, profissionais);
    vendedor.vagas -= 1;
    const categoria: Categoria = sortearCategoria(sorteio);
    const conteudo = montarConteudo(sorteio, categoria);
    const cidade = sorteio.chance(0.7) ? vendedor.cidade : sorteio.escolherPonderado(vendedor.cidadesDoEstado, (c) => c.peso);
    const sorte = sorteio.numero();
    const classe: Classe = sorte < 0.03 ? 'gold' : sorte < 0.08 ? 'prata' : 'comum';
    const destaqueAte = classe === 'comum' ? null : sortearFimDoDestaque(sorteio, classe, publicadoEm, agora, true);
    return {
      codigo: gerarCodigoDeAnuncio(sortearParaCodigo),
      usuario_id: vendedor.id,
      ...conteudo,
      ...sortearLugar(sorteio, cidade),
      views: sortearViews(sorteio, (agora - publicadoEm) / UM_DIA, destaqueAte !== null),
      classe: destaqueAte === null ? 'comum' : classe,
      destaque_ate: destaqueAte,
      destaque_desde: inicioDoDestaque(destaqueAte === null ? 'comum' : classe, destaqueAte),
      fotos: JSON.stringify(escolherFotos(sorteio, acervo.get(categoria) ?? [], sortearQuantidadeDeFotos(sorteio))),
      publicado_em: publicadoEm,
      expira_em: publicadoEm + DIAS_ANUNCIO_ATIVO * UM_DIA,
      excluido_em: null,
    };
  };

  const lotes = function* () {
    const tamanho = servicos.dialeto === 'postgres' ? LOTE_POSTGRES : LOTE;
    for (let inicio = 0; inicio < quantidade; inicio += tamanho) {
      const linhas: NovoAnuncio[] = [];
      for (let i = inicio; i < Math.min(quantidade, inicio + tamanho); i++) linhas.push(montarLinha(publicacoes[i]!));
      yield linhas;
    }
  };
  if (servicos.dialeto === 'postgres') await carregarNoPostgres(db, lotes());
  else await carregarNoSqlite(servicos, quantidade, lotes());
  servicos.cacheDaListagem.limpar();
}

/**
 * SQLite writes on one connection: one transaction, the counts and the text index filled at its end, and
 * the indexes built again after when the load outweighs what was there.
 */
async function carregarNoSqlite(servicos: Servicos, quantidade: number, lotes: Iterable<NovoAnuncio[]>): Promise<void> {
  const { db } = servicos;
  const existentes = await db.selectFrom('anuncios').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  await comCacheGrande(servicos, () => carregarEmLote(db, 'sqlite', async (trx) => {
    for (const linhas of lotes) await trx.insertInto('anuncios').values(linhas).execute();
  }, { reconstruirIndices: quantidade >= Number(existentes.n) }));
}

/** Rows per PostgreSQL insert: one array per column, so the parameter limit does not apply. */
const LOTE_POSTGRES = 5000;
/** PostgreSQL inserts at once: the server folds each batch's text and keeps its indexes on its own cores. */
const INSERCOES_SIMULTANEAS = 4;

const COLUNAS_DO_ANUNCIO: readonly [keyof NovoAnuncio, string][] = [
  ['codigo', 'text'], ['usuario_id', 'integer'], ['titulo', 'text'], ['descricao', 'text'], ['categoria', 'text'], ['valor', 'bigint'],
  ['cep', 'text'], ['municipio', 'text'], ['estado', 'text'], ['bairro', 'text'], ['ddd', 'text'], ['views', 'bigint'], ['classe', 'text'],
  ['destaque_ate', 'bigint'], ['destaque_desde', 'bigint'], ['fotos', 'text'], ['publicado_em', 'bigint'], ['expira_em', 'bigint'],
  ['excluido_em', 'bigint'],
];

/**
 * PostgreSQL: batches on several connections at once, each one statement with a column per array and its
 * ids drawn in order beforehand (so ids follow publication times however the batches interleave); the
 * count triggers fold each batch as it lands. Statistics and the visibility map are refreshed after.
 */
async function carregarNoPostgres(db: Kysely<Banco>, lotes: Iterable<NovoAnuncio[]>): Promise<void> {
  const textuais = (await indicesDosAnuncios(db, 'postgres')).filter((indice) => /using gin/i.test(indice.definicao));
  for (const { nome } of textuais) await sql`drop index ${sql.id(nome)}`.execute(db);
  try {
    await inserirEmParalelo(db, lotes);
  } finally {
    for (const { definicao } of textuais) await sql.raw(definicao).execute(db);
  }
  await sql`vacuum (analyze) anuncios, contagens, contagens_preco`.execute(db);
}

async function inserirEmParalelo(db: Kysely<Banco>, lotes: Iterable<NovoAnuncio[]>): Promise<void> {
  const emCurso = new Set<Promise<void>>();
  for (const linhas of lotes) {
    const { rows } = await sql<{ id: number }>`
      select nextval(pg_get_serial_sequence('anuncios', 'id')) as id from generate_series(1, ${linhas.length})`.execute(db);
    const ids = rows.map((linha) => Number(linha.id)).sort((a, b) => a - b);
    const insercao = inserirPorColunas(db, linhas, ids).finally(() => emCurso.delete(insercao));
    emCurso.add(insercao);
    if (emCurso.size >= INSERCOES_SIMULTANEAS) await Promise.race(emCurso);
  }
  await Promise.all(emCurso);
}

async function inserirPorColunas(db: Kysely<Banco>, linhas: readonly NovoAnuncio[], ids: readonly number[]): Promise<void> {
  const colunas = sql.join([sql.ref('id'), ...COLUNAS_DO_ANUNCIO.map(([coluna]) => sql.ref(coluna))]);
  const arrays = sql.join([
    sql`${ids}::integer[]`,
    ...COLUNAS_DO_ANUNCIO.map(([coluna, tipo]) => sql`${linhas.map((linha) => linha[coluna] ?? null)}::${sql.raw(tipo)}[]`),
  ]);
  await sql`insert into anuncios (${colunas}) select * from unnest(${arrays})`.execute(db);
}

/**
 * SQLite while loading: a larger page cache, since the indexes are written all over, and helper threads
 * for the sorts that build them again; both back to what they were after.
 */
async function comCacheGrande(servicos: Servicos, carregar: () => Promise<void>): Promise<void> {
  if (servicos.dialeto !== 'sqlite') return carregar();
  const cache = (await sql<{ cache_size: number }>`pragma cache_size`.execute(servicos.db)).rows[0]?.cache_size ?? -2000;
  const threads = (await sql<{ threads: number }>`pragma threads`.execute(servicos.db)).rows[0]?.threads ?? 0;
  await sql`pragma cache_size = -131072`.execute(servicos.db);
  await sql`pragma threads = 4`.execute(servicos.db);
  try {
    await carregar();
  } finally {
    await sql.raw(`pragma cache_size = ${Number(cache)}`).execute(servicos.db);
    await sql.raw(`pragma threads = ${Number(threads)}`).execute(servicos.db);
  }
}
