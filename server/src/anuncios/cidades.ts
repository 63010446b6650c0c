import { estadoPorUf } from '@zorvan/protocol';
import type { Kysely } from 'kysely';
import type { Banco } from '../db/tipos.js';
import { ativo } from './cartoes.js';

const ORDEM_ALFABETICA = new Intl.Collator('pt-BR', { sensitivity: 'base' });

/**
 * The cities of one area code that have active ads, in alphabetical order. A state code, when given,
 * must be the area code's own; any other `regiao` ("Brasil", empty) leaves the area code alone.
 */
export async function cidadesDoDdd(db: Kysely<Banco>, regiao: string, ddd: string, agora: number): Promise<string[]> {
  const codigo = ddd.trim();
  if (!/^\d{2}$/.test(codigo)) return [];
  const estado = estadoPorUf(regiao.trim());
  if (estado && !estado.ddds.some((area) => area.ddd === codigo)) return [];
  const linhas = await db.selectFrom('anuncios as a')
    .select('a.municipio')
    .distinct()
    .where('a.ddd', '=', codigo)
    .where((eb) => ativo(eb, agora))
    .execute();
  return linhas.map((linha) => linha.municipio).filter((nome) => nome.trim() !== '').sort(ORDEM_ALFABETICA.compare);
}
