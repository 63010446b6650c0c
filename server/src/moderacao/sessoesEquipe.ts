import { randomBytes } from 'node:crypto';
import Tokens from '@fastify/csrf';
import type { Kysely } from 'kysely';
import type { Banco } from '../db/tipos.js';
import { hashDoToken } from '../plugins/sessoes.js';

const MINUTO = 60 * 1000;
/** Between the password and the code: a few minutes. */
export const PRAZO_DO_SEGUNDO_FATOR_MS = 5 * MINUTO;
/** A desk session ends after this long unused, and in any case this long after the sign-in. */
export const OCIOSIDADE_DA_MESA_MS = 30 * MINUTO;
export const DURACAO_MAXIMA_DA_MESA_MS = 8 * 60 * MINUTO;
/** Each use slides the idle end, written at most this often so that reads stay reads. */
const DESLIZE_MINIMO_MS = MINUTO;

const tokens = new Tokens({});

export interface SessaoDaMesa {
  id: number;
  equipeId: number;
  email: string;
  /** Whether the second factor is in: only then does the session reach the desk. */
  completa: boolean;
  segredoCsrf: string;
}

/**
 * Opens a desk session after the password: it reaches only the code's page until the second factor is in.
 * Only the token's SHA-256 is stored.
 */
export async function abrirSessaoDaMesa(db: Kysely<Banco>, equipeId: number, agora: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await db.insertInto('sessoes_equipe').values({
    equipe_id: equipeId, token_hash: hashDoToken(token), criada_em: agora, expira_em: agora + PRAZO_DO_SEGUNDO_FATOR_MS,
    ociosa_ate: agora + PRAZO_DO_SEGUNDO_FATOR_MS, segundo_fator_em: null, segredo_csrf: tokens.secretSync(),
  }).execute();
  return token;
}

/** The live desk session of a token, its idle end slid forward; null for anything else. */
export async function resolverSessaoDaMesa(db: Kysely<Banco>, token: string, agora: number): Promise<SessaoDaMesa | null> {
  if (!token || token.length > 200) return null;
  const linha = await db.selectFrom('sessoes_equipe as s').innerJoin('equipe as e', 'e.id', 's.equipe_id')
    .select(['s.id', 's.equipe_id', 's.segundo_fator_em', 's.segredo_csrf', 's.ociosa_ate', 's.expira_em', 'e.email_normalizado'])
    .where('s.token_hash', '=', hashDoToken(token)).where('s.expira_em', '>', agora).where('s.ociosa_ate', '>', agora)
    .executeTakeFirst();
  if (!linha) return null;
  const completa = linha.segundo_fator_em !== null;
  if (completa) {
    const novaOciosidade = Math.min(agora + OCIOSIDADE_DA_MESA_MS, linha.expira_em);
    if (novaOciosidade - linha.ociosa_ate >= DESLIZE_MINIMO_MS) {
      await db.updateTable('sessoes_equipe').set({ ociosa_ate: novaOciosidade }).where('id', '=', linha.id).execute();
    }
  }
  return { id: linha.id, equipeId: linha.equipe_id, email: linha.email_normalizado, completa, segredoCsrf: linha.segredo_csrf };
}

/**
 * The second factor is in: the half session gives way to a new one under a new token (and a new CSRF
 * secret), so that nothing learnt before the code carries over. One statement decides, so that of two
 * parallel confirmations only one opens a session.
 */
export async function completarSessaoDaMesa(db: Kysely<Banco>, sessao: SessaoDaMesa, agora: number): Promise<string | null> {
  const removida = await db.deleteFrom('sessoes_equipe').where('id', '=', sessao.id).where('segundo_fator_em', 'is', null).executeTakeFirst();
  if (Number(removida.numDeletedRows) !== 1) return null;
  const token = randomBytes(32).toString('base64url');
  await db.insertInto('sessoes_equipe').values({
    equipe_id: sessao.equipeId, token_hash: hashDoToken(token), criada_em: agora, expira_em: agora + DURACAO_MAXIMA_DA_MESA_MS,
    ociosa_ate: agora + OCIOSIDADE_DA_MESA_MS, segundo_fator_em: agora, segredo_csrf: tokens.secretSync(),
  }).execute();
  return token;
}

export async function encerrarSessaoDaMesa(db: Kysely<Banco>, id: number): Promise<void> {
  await db.deleteFrom('sessoes_equipe').where('id', '=', id).execute();
}

/** The token a desk form carries, bound to its session's secret. */
export function tokenCsrf(sessao: SessaoDaMesa): string {
  return tokens.create(sessao.segredoCsrf);
}

export function conferirCsrf(sessao: SessaoDaMesa, token: string): boolean {
  return token !== '' && tokens.verify(sessao.segredoCsrf, token);
}
