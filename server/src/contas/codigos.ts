import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Servicos } from '../plugins/servicos.js';
import { hashDoToken } from '../plugins/sessoes.js';

/**
 * Password recovery codes: six random digits, e-mailed to the account, stored only as a hash. A code
 * lives 30 minutes and admits five tries. A right code hands the device that typed it a random token,
 * and only that token allows the password change, once and for a few minutes: knowing the e-mail is not
 * enough to set the password while the code's owner is busy with it. Asking for a new code retires the
 * previous ones.
 */
export const VALIDADE_DO_CODIGO_MS = 30 * 60 * 1000;
export const TENTATIVAS_POR_CODIGO = 5;
export const VALIDADE_DO_TOKEN_MS = 10 * 60 * 1000;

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
      token_hash: null,
      token_expira_em: null,
    }).execute();
  });
  return codigo;
}

/**
 * Checks a typed code against the user's open code. Each try is counted before the comparison, in one
 * statement, so that parallel guesses cannot exceed the allowance. A right code is marked verified and
 * gives a new token for the password change (replacing any earlier one, so typing the code again after
 * a lost answer still works); a wrong one gives null.
 */
export async function conferirCodigo(servicos: Servicos, usuarioId: number, digitado: string): Promise<string | null> {
  const agora = servicos.agora();
  const aberto = await servicos.db.updateTable('codigos_recuperacao')
    .set((eb) => ({ tentativas: eb('tentativas', '+', 1) }))
    .where('usuario_id', '=', usuarioId)
    .where('usado_em', 'is', null)
    .where('expira_em', '>', agora)
    .where('tentativas', '<', TENTATIVAS_POR_CODIGO)
    .returning(['id', 'codigo_hash'])
    .executeTakeFirst();
  if (!aberto) return null;
  const esperado = Buffer.from(aberto.codigo_hash, 'hex');
  const obtido = hashDoCodigo(usuarioId, digitado.trim());
  if (esperado.length !== obtido.length || !timingSafeEqual(esperado, obtido)) return null;
  const token = randomBytes(32).toString('base64url');
  const marcado = await servicos.db.updateTable('codigos_recuperacao')
    .set({ verificado_em: agora, token_hash: hashDoToken(token), token_expira_em: agora + VALIDADE_DO_TOKEN_MS })
    .where('id', '=', aberto.id).where('usado_em', 'is', null)
    .executeTakeFirst();
  return Number(marcado.numUpdatedRows) > 0 ? token : null;
}

/**
 * Uses up the token of a verified code of this user, in one statement: of any number of saves sent with
 * it at once, exactly one gets it. True when this call got it.
 */
export async function consumirTokenDeTroca(servicos: Servicos, usuarioId: number, token: string): Promise<boolean> {
  if (!/^[\w-]{20,100}$/.test(token)) return false;
  const agora = servicos.agora();
  const usado = await servicos.db.updateTable('codigos_recuperacao').set({ usado_em: agora })
    .where('token_hash', '=', hashDoToken(token))
    .where('usuario_id', '=', usuarioId)
    .where('usado_em', 'is', null)
    .where('token_expira_em', '>', agora)
    .executeTakeFirst();
  return Number(usado.numUpdatedRows) > 0;
}
