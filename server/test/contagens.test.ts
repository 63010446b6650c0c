import { sql, type RootOperationNode } from 'kysely';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { avancarContagens, contarPorGrupo, type FaixaDePreco } from '../src/anuncios/contagens.js';
import type { Filtros } from '../src/anuncios/filtros.js';
import type { Anuncio } from '../src/db/tipos.js';
import { criarAmbiente, nosBancos, type Ambiente } from './ambiente.js';
import { criarAnuncio, criarUsuario, UM_DIA } from './fixtures.js';

const HORA = 60 * 60 * 1000;
const TODOS: Filtros = { estado: null, ddd: null, cidade: null, categoria: null };
const SEM_FAIXA: FaixaDePreco = { precoMin: 0, precoMax: 999_999_999 };

/** Every filter combination the listing offers, some price ranges, and some it never sends. */
const CASOS: [Filtros, FaixaDePreco][] = [
  [TODOS, SEM_FAIXA],
  [{ ...TODOS, estado: 'SC' }, SEM_FAIXA],
  [{ ...TODOS, estado: 'SC', ddd: '47' }, SEM_FAIXA],
  [{ ...TODOS, estado: 'SC', ddd: '47', cidade: 'Joinville' }, SEM_FAIXA],
  [{ ...TODOS, categoria: 'Imóveis' }, SEM_FAIXA],
  [{ ...TODOS, estado: 'SP', categoria: 'Imóveis' }, SEM_FAIXA],
  [{ estado: 'SC', ddd: '47', cidade: 'Joinville', categoria: 'Eletrônicos e Celulares' }, SEM_FAIXA],
  [TODOS, { precoMin: 1, precoMax: 999_999_999 }],
  [TODOS, { precoMin: 100, precoMax: 1000 }],
  [TODOS, { precoMin: 0, precoMax: 250 }],
  [{ ...TODOS, estado: 'SC', ddd: '48' }, { precoMin: 500, precoMax: 500 }],
  [{ ...TODOS, estado: 'SC', ddd: '47', cidade: 'Joinville', categoria: 'Imóveis' }, { precoMin: 1000, precoMax: 300_000 }],
  [{ ...TODOS, ddd: '47' }, SEM_FAIXA],
  [{ ...TODOS, estado: 'SC', cidade: 'Joinville' }, { precoMin: 50, precoMax: 999_999_999 }],
  [{ ...TODOS, cidade: 'Joinville', categoria: 'Imóveis' }, SEM_FAIXA],
  [{ ...TODOS, ddd: '48' }, { precoMin: 100, precoMax: 1000 }],
];

/** The counts worked out from the ads themselves, the way the listing's queries filter them. */
function contarAMao(anuncios: readonly Anuncio[], filtros: Filtros, faixa: FaixaDePreco, agora: number) {
  const contagem = { gold: 0, prata: 0, comum: 0 };
  for (const a of anuncios) {
    if (a.excluido_em !== null || a.expira_em <= agora) continue;
    if ((filtros.estado && a.estado !== filtros.estado) || (filtros.ddd && a.ddd !== filtros.ddd)) continue;
    if ((filtros.cidade && a.municipio !== filtros.cidade) || (filtros.categoria && a.categoria !== filtros.categoria)) continue;
    if ((faixa.precoMin > 0 && a.valor < faixa.precoMin) || (faixa.precoMax < 999_999_999 && a.valor > faixa.precoMax)) continue;
    const promovido = (a.classe === 'gold' || a.classe === 'prata') && a.destaque_ate !== null && a.destaque_ate > agora;
    contagem[promovido ? (a.classe as 'gold' | 'prata') : 'comum'] += 1;
  }
  return contagem;
}

nosBancos('contagens da listagem', (dialeto) => {
  let amb: Ambiente;
  beforeEach(async () => {
    amb = await criarAmbiente(dialeto);
    // As kept by a server started a day before the test's clock: the database is empty, nothing is counted yet.
    await sql`update contagens_marca set momento = ${amb.relogio.agora - UM_DIA}`.execute(amb.servicos.db);
  });
  afterEach(() => amb.fechar());

  async function conferir(momento: string) {
    const anuncios = await amb.servicos.db.selectFrom('anuncios').selectAll().execute();
    for (const [filtros, faixa] of CASOS) {
      const rotulo = `${momento}: ${JSON.stringify(filtros)} ${faixa.precoMin}-${faixa.precoMax}`;
      expect(await contarPorGrupo(amb.servicos.leitura, filtros, faixa, amb.relogio.agora), rotulo)
        .toEqual(contarAMao(anuncios, filtros, faixa, amb.relogio.agora));
    }
  }

  /** A varied catalogue: places, categories, prices, promotions ending and ads expiring at different hours. */
  async function povoar(usuarioId: number) {
    const agora = amb.relogio.agora;
    const lugares = [
      { estado: 'SC', ddd: '47', municipio: 'Joinville' }, { estado: 'SC', ddd: '47', municipio: 'Blumenau' },
      { estado: 'SC', ddd: '48', municipio: 'Florianópolis' }, { estado: 'SP', ddd: '11', municipio: 'São Paulo' },
    ];
    const categorias = ['Eletrônicos e Celulares', 'Imóveis', 'Automóveis'];
    const precos = [0, 50, 100, 250, 500, 500, 999, 1000, 250_000, 300_000];
    const anuncios = [];
    for (let i = 0; i < 36; i++) {
      const classe = i % 5 === 0 ? 'gold' : i % 7 === 0 ? 'prata' : 'comum';
      anuncios.push(await criarAnuncio(amb.servicos, usuarioId, {
        ...lugares[i % lugares.length], categoria: categorias[i % categorias.length], valor: precos[i % precos.length],
        classe, destaque_ate: classe === 'comum' ? null : agora + (i % 4) * HORA + HORA, destaque_desde: classe === 'comum' ? null : agora - i * HORA,
        diasAtras: 59 - (i % 3) * 0.01 - (i % 2) * 20,
      }));
    }
    return anuncios;
  }

  it('stay exact through inserts, edits, promotions, removals, expiries and promotion ends, moved forward or not', async () => {
    const { usuario } = await criarUsuario(amb.servicos);
    const anuncios = await povoar(usuario.id);
    await conferir('depois de publicar');

    const db = amb.servicos.db;
    await db.updateTable('anuncios').set({ categoria: 'Imóveis', valor: 1000 }).where('id', '=', anuncios[1]!.id).execute();
    await db.updateTable('anuncios').set({ estado: 'SP', ddd: '11', municipio: 'São Paulo' }).where('id', '=', anuncios[2]!.id).execute();
    await db.updateTable('anuncios').set({ classe: 'gold', destaque_ate: amb.relogio.agora + 60 * UM_DIA, destaque_desde: amb.relogio.agora })
      .where('id', '=', anuncios[3]!.id).execute();
    await db.updateTable('anuncios').set({ excluido_em: amb.relogio.agora }).where('id', '=', anuncios[4]!.id).execute();
    await db.deleteFrom('anuncios').where('id', '=', anuncios[6]!.id).execute();
    await db.updateTable('anuncios').set({ views: 1000, titulo: 'Outro título' }).where('id', '=', anuncios[8]!.id).execute();
    await conferir('depois de editar, promover e apagar');

    amb.relogio.agora += 2 * HORA + 30 * 60 * 1000;
    await conferir('com promoções terminadas, sem avançar');
    amb.relogio.agora += 1 * UM_DIA;
    await conferir('com anúncios vencidos, sem avançar');
    expect(await avancarContagens(db, dialeto, amb.relogio.agora)).toBe(true);
    await conferir('depois de avançar');

    // A write counted by the new moment, then the clock behind it (another server a little late).
    await db.updateTable('anuncios').set({ classe: 'prata', destaque_ate: amb.relogio.agora + 5 * HORA }).where('id', '=', anuncios[10]!.id).execute();
    amb.relogio.agora -= 3 * UM_DIA;
    await conferir('com o relógio antes do momento guardado');
    expect(await avancarContagens(db, dialeto, amb.relogio.agora)).toBe(false);
    amb.relogio.agora += 40 * UM_DIA;
    await conferir('quase tudo vencido');
    await avancarContagens(db, dialeto, amb.relogio.agora);
    await conferir('depois de avançar de novo');
  });

  it('stay exact under a burst of concurrent writes with the moment moving forward meanwhile', async () => {
    const { usuario } = await criarUsuario(amb.servicos);
    const anuncios = await povoar(usuario.id);
    const db = amb.servicos.db;
    const agora = amb.relogio.agora;
    const escritas = anuncios.flatMap((anuncio, i) => [
      () => db.updateTable('anuncios').set({ valor: (i * 137) % 2000, categoria: i % 2 ? 'Imóveis' : 'Automóveis' }).where('id', '=', anuncio.id).execute(),
      () => db.updateTable('anuncios').set({ classe: i % 2 ? 'gold' : 'prata', destaque_ate: agora + (i % 5) * HORA, destaque_desde: agora })
        .where('id', '=', anuncio.id).execute(),
      () => (i % 3 === 0 ? db.updateTable('anuncios').set({ excluido_em: agora }).where('id', '=', anuncio.id).execute() : Promise.resolve()),
      () => criarAnuncio(amb.servicos, usuario.id, { valor: i, ddd: i % 2 ? '47' : '48', municipio: i % 2 ? 'Joinville' : 'Florianópolis' }),
    ]);
    const avancos = [1, 2, 3].map((horas) => () => avancarContagens(db, dialeto, agora + horas * HORA));
    await Promise.all([...escritas, ...avancos].map((escrever) => escrever()));
    amb.relogio.agora = agora + 3 * HORA;
    await conferir('depois da rajada');
    amb.relogio.agora += 2 * HORA;
    await conferir('depois da rajada, mais tarde');
  });

  it('are read by the same statement text at every moment, the moment being a parameter', async () => {
    // A statement whose text held the moment would be compiled anew on every request and kept apart
    // by each reading connection until it filled its statement cache.
    const nos: RootOperationNode[] = [];
    const espiada = amb.servicos.leitura.withPlugin({
      transformQuery: ({ node }) => (nos.push(node), node),
      transformResult: async ({ result }) => result,
    });
    const textos = async (agora: number) => {
      nos.length = 0;
      for (const [filtros, faixa] of CASOS) await contarPorGrupo(espiada, filtros, faixa, agora);
      return nos.map((no) => amb.servicos.leitura.getExecutor().compileQuery(no, { queryId: 'contagem' }).sql);
    };
    const antes = await textos(amb.relogio.agora);
    expect(antes).toHaveLength(CASOS.length);
    expect(await textos(amb.relogio.agora + 1234)).toEqual(antes);
  });
});
