import { sql, type Kysely } from 'kysely';
import { ANUNCIOS_POR_PAGINA } from '@zorvan/protocol';
import { ativo } from '../anuncios/cartoes.js';
import { proximaMudanca } from '../anuncios/listagem.js';
import type { Banco } from '../db/tipos.js';
import { lerTempoDeResposta, type TempoDeResposta } from './tempoDeResposta.js';

/** What a seller's profile shows of him: nothing that reaches him (no e-mail, phone, CPF or address). */
export interface Vendedor {
  id: number;
  idPublico: string;
  nome: string;
  cidade: string;
  estado: string;
  desde: number;
  plano: string;
  emailConfirmado: boolean;
}

export interface NumerosDoVendedor {
  /** His ads listed now. */
  aVenda: number;
  /** His ads he marked sold, deleted since or not (kept on his row by each mark). */
  vendidos: number;
  tempoDeResposta: TempoDeResposta;
}

/** The seller a public id names, unless his account was removed or is suspended; a malformed id names nobody. */
export async function acharVendedor(db: Kysely<Banco>, idPublico: string): Promise<Vendedor | null> {
  const id = idPublico.trim().toLowerCase();
  if (!/^[0-9a-f]{32}$/.test(id)) return null;
  const linha = await db.selectFrom('usuarios')
    .select(['id', 'id_publico', 'nome', 'cidade', 'estado', 'criado_em', 'plano', 'email_confirmado_em'])
    .where('id_publico', '=', id).where('removido_em', 'is', null).where('suspenso_em', 'is', null)
    .executeTakeFirst();
  if (!linha) return null;
  return {
    id: linha.id, idPublico: linha.id_publico, nome: linha.nome, cidade: linha.cidade, estado: linha.estado,
    desde: Number(linha.criado_em), plano: linha.plano, emailConfirmado: linha.email_confirmado_em !== null,
  };
}

/** How many of his ads are listed now, counted along his own rows of the ads' index. */
async function contarAVenda(db: Kysely<Banco>, vendedorId: number, agora: number): Promise<number> {
  const linha = await db.selectFrom('anuncios as a').select((eb) => eb.fn.countAll<number>().as('n'))
    .where('a.usuario_id', '=', vendedorId).where((eb) => ativo(eb, agora))
    .executeTakeFirstOrThrow();
  return Number(linha.n);
}

/** His figures: the ads for sale counted along his own rows of the ads' index, the sales and answer times as kept. */
export async function numerosDoVendedor(db: Kysely<Banco>, vendedorId: number, agora: number): Promise<NumerosDoVendedor> {
  const [aVenda, vendidos, tempoDeResposta] = await Promise.all([
    contarAVenda(db, vendedorId, agora),
    db.selectFrom('usuarios').select('anuncios_vendidos').where('id', '=', vendedorId).executeTakeFirst(),
    lerTempoDeResposta(db, vendedorId),
  ]);
  return { aVenda, vendidos: Number(vendidos?.anuncios_vendidos ?? 0), tempoDeResposta };
}

/**
 * One page of his listed ads, ordered as the listing orders them: promoted ads in force first (gold, then
 * prata), each group newest first; the cards are the listing's, kept by ad.
 */
export async function paginaDoVendedor(db: Kysely<Banco>, vendedorId: number, pagina: number, agora: number)
  : Promise<{ ids: number[]; totalPaginas: number; validaAte: number }> {
  const grupo = sql<number>`case when a.destaque_ate > ${agora} and a.classe = 'gold' then 0
    when a.destaque_ate > ${agora} and a.classe = 'prata' then 1 else 2 end`;
  const [ids, aVenda, validaAte] = await Promise.all([
    db.selectFrom('anuncios as a').select('a.id')
      .where('a.usuario_id', '=', vendedorId).where((eb) => ativo(eb, agora))
      .orderBy(grupo).orderBy('a.id', 'desc')
      .limit(ANUNCIOS_POR_PAGINA).offset((pagina - 1) * ANUNCIOS_POR_PAGINA)
      .execute(),
    contarAVenda(db, vendedorId, agora),
    proximaMudanca(db, agora),
  ]);
  return {
    ids: ids.map((linha) => linha.id),
    totalPaginas: Math.max(1, Math.ceil(aVenda / ANUNCIOS_POR_PAGINA)),
    validaAte,
  };
}
