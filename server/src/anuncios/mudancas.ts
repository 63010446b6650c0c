import type { Kysely } from 'kysely';
import type { Dialeto } from '../db/conexao.js';
import type { Banco } from '../db/tipos.js';
import type { DadosDoAnuncio } from './escopo.js';

/**
 * What of one ad decides the lists it shows in, read inside the transaction that changes it: on
 * PostgreSQL its row is held (`FOR UPDATE`) so that no other change comes between this read and the
 * write; SQLite runs one writing transaction at a time. Read before the write and again after it, it
 * gives the change that `CacheDaListagem.anunciosMudaram` drops the kept lists for, once committed.
 */
export async function dadosParaMudanca(trx: Kysely<Banco>, dialeto: Dialeto, id: number): Promise<DadosDoAnuncio | null> {
  let consulta = trx.selectFrom('anuncios')
    .select(['id', 'usuario_id', 'categoria', 'estado', 'ddd', 'municipio', 'valor', 'titulo', 'descricao'])
    .where('id', '=', id);
  if (dialeto === 'postgres') consulta = consulta.forUpdate();
  const linha = await consulta.executeTakeFirst();
  return linha ? { ...linha, valor: Number(linha.valor) } : null;
}
