import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import type { Servicos } from '../plugins/servicos.js';

/**
 * Password recovery codes: six random digits, e-mailed to the account, stored only as a hash. A code
 * lives 30 minutes, admits five tries, and is used up by the password change it allows. Asking for a
 * new code retires the previous ones.
 */
export const VALIDADE_DO_CODIGO_MS = 30 * 60 * 1000;
export const TENTATIVAS_POR_CODIGO = 5;

export function sortearCodigo(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

function hashDoCodigo(usuarioId: number, codigo: string): Buffer {
  return createHash('sha256').update(`${usuarioId}:${codigo}`).digest();
}

/** A fresh code for the user; any code still open is retired. */
export async function emitirCodigo(servicos: Servicos, usuarioId: number): Promise<string> {
  const agora = servicos.agora();
  const codigo = sortearCodigo();
  await servicos.db.transaction().execute(async (trx) => {
    await trx.updateTable('codigos_recuperacao').set({ usado_em: agora })
      .where('usuario_id', '=', usuarioId).where('usado_em', 'is', null).execute();
    await trx.insertInto('codigos_recuperacao').values({
      usuario_id: usuarioId,
      codigo_hash: hashDoCodigo(usuarioId, codigo).toString('hex'),
      criado_em: agora,
      expira_em: agora + VALIDADE_DO_CODIGO_MS,
      tentativas: 0,
      verificado_em: null,
      usado_em: null,
    }).execute();
  });
  return codigo;
}

/**
 * Checks a typed code against the user's open code. Each try is counted before the comparison, in one
 * statement, so that parallel guesses cannot exceed the allowance. A right code is marked verified.
 */
export async function conferirCodigo(servicos: Servicos, usuarioId: number, digitado: string): Promise<boolean> {
  const agora = servicos.agora();
  const aberto = await servicos.db.updateTable('codigos_recuperacao')
    .set((eb) => ({ tentativas: eb('tentativas', '+', 1) }))
    .where('usuario_id', '=', usuarioId)
    .where('usado_em', 'is', null)
    .where('expira_em', '>', agora)
    .where('tentativas', '<', TENTATIVAS_POR_CODIGO)
    .returning(['id', 'codigo_hash'])
    .executeTakeFirst();
  if (!aberto) return false;
  const esperado = Buffer.from(aberto.codigo_hash, 'hex');
  const obtido = hashDoCodigo(usuarioId, digitado.trim());
  if (esperado.length !== obtido.length || !timingSafeEqual(esperado, obtido)) return false;
  await servicos.db.updateTable('codigos_recuperacao').set({ verificado_em: agora }).where('id', '=', aberto.id).execute();
  return true;
}
