import { ANUNCIOS_POR_PAGINA } from '@zorvan/protocol';
import type { Kysely } from 'kysely';
import type { Banco } from '../db/tipos.js';
import { ativo, consultaDeCartoes, dentroDosFiltros, naoPromovido, promovido, type LinhaCartao } from './cartoes.js';
import type { CacheDeContagens } from './contagens.js';
import type { FiltrosListagem } from './filtros.js';

export interface PaginaDaListagem {
  linhas: LinhaCartao[];
  totalPaginas: number;
}

function base(db: Kysely<Banco>, usuarioId: number | null, filtros: FiltrosListagem, agora: number) {
  return consultaDeCartoes(db, usuarioId)
    .where((eb) => eb.and([
      ativo(eb, agora),
      dentroDosFiltros(eb, filtros),
      eb('a.valor', '>=', filtros.precoMin),
      eb('a.valor', '<=', filtros.precoMax),
    ]));
}

function ordenar<Q extends ReturnType<typeof base>>(consulta: Q, filtros: FiltrosListagem): Q {
  switch (filtros.ordem) {
    case 'preco': return consulta.orderBy('a.valor', 'asc').orderBy('a.id', 'desc') as Q;
    case 'views': return consulta.orderBy('a.views', 'desc').orderBy('a.id', 'desc') as Q;
    default: return consulta.orderBy('a.id', 'desc') as Q;
  }
}

async function contar(db: Kysely<Banco>, contagens: CacheDeContagens, filtros: FiltrosListagem, agora: number, somentePromovidos: boolean) {
  const chave = JSON.stringify({ ...filtros, ordem: undefined, somentePromovidos });
  return contagens.obter(chave, agora, async () => {
    const linha = await db.selectFrom('anuncios as a')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where((eb) => eb.and([
        ativo(eb, agora),
        dentroDosFiltros(eb, filtros),
        eb('a.valor', '>=', filtros.precoMin),
        eb('a.valor', '<=', filtros.precoMax),
        ...(somentePromovidos ? [promovido(eb, agora)] : []),
      ]))
      .executeTakeFirst();
    return Number(linha?.n ?? 0);
  });
}

/**
 * One page of the home listing: promoted ads (gold, then prata) ahead of the others, each group in the
 * chosen order. The two groups are read separately so that each walks an index instead of sorting the table.
 */
export async function paginaDaListagem(
  servicos: { db: Kysely<Banco>; contagens: CacheDeContagens }, filtros: FiltrosListagem, pagina: number,
  usuarioId: number | null, agora: number,
): Promise<PaginaDaListagem> {
  const { db, contagens } = servicos;
  const inicio = (pagina - 1) * ANUNCIOS_POR_PAGINA;
  const [total, promovidos] = await Promise.all([contar(db, contagens, filtros, agora, false), contar(db, contagens, filtros, agora, true)]);
  const linhas: LinhaCartao[] = [];
  if (inicio < promovidos) {
    const consulta = base(db, usuarioId, filtros, agora).where((eb) => promovido(eb, agora))
      .orderBy((eb) => eb.case().when('a.classe', '=', 'gold').then(0).else(1).end());
    linhas.push(...await ordenar(consulta, filtros).limit(ANUNCIOS_POR_PAGINA).offset(inicio).execute());
  }
  const faltam = ANUNCIOS_POR_PAGINA - linhas.length;
  if (faltam > 0) {
    const consulta = base(db, usuarioId, filtros, agora).where((eb) => naoPromovido(eb, agora));
    linhas.push(...await ordenar(consulta, filtros).limit(faltam).offset(Math.max(0, inicio - promovidos)).execute());
  }
  return { linhas, totalPaginas: Math.max(1, Math.ceil(total / ANUNCIOS_POR_PAGINA)) };
}
