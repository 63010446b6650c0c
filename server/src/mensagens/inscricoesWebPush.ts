import type { Kysely } from 'kysely';
import type { Banco } from '../db/tipos.js';
import type { InscricaoWebPush } from '../plugins/push.js';

const TAMANHO_MAXIMO_ENDPOINT = 1000;

function bytesBase64Url(texto: string): Buffer | null {
  return /^[A-Za-z0-9_-]+={0,2}$/.test(texto) ? Buffer.from(texto, 'base64url') : null;
}

/**
 * A subscription as the browser gave it, or null. The server posts to its address, so only HTTPS
 * addresses of the known push services are taken (never an address of this network); the keys must be
 * a P-256 public point and a 16-byte secret, as RFC 8291 has them.
 */
export function lerInscricao(campos: { endpoint: string; p256dh: string; auth: string }, hosts: readonly string[]): InscricaoWebPush | null {
  const { endpoint, p256dh, auth } = campos;
  if (endpoint.length > TAMANHO_MAXIMO_ENDPOINT) return null;
  let endereco: URL;
  try {
    endereco = new URL(endpoint);
  } catch {
    return null;
  }
  const host = endereco.hostname.toLowerCase();
  if (endereco.protocol !== 'https:' || endereco.username || endereco.password || endereco.port) return null;
  if (!hosts.some((permitido) => host === permitido || host.endsWith(`.${permitido}`))) return null;
  const chave = bytesBase64Url(p256dh);
  const segredo = bytesBase64Url(auth);
  if (chave?.length !== 65 || chave[0] !== 0x04 || segredo?.length !== 16) return null;
  return { endpoint: endereco.href, p256dh, auth };
}

/** One statement: the address is taken by this device, with the browser's current keys. */
export async function registrarInscricao(db: Kysely<Banco>, playerId: string, inscricao: InscricaoWebPush, agora: number): Promise<void> {
  await db.insertInto('inscricoes_web_push')
    .values({ ...inscricao, player_id: playerId, atualizado_em: agora })
    .onConflict((conflito) => conflito.column('endpoint').doUpdateSet((eb) => ({
      player_id: eb.ref('excluded.player_id'),
      p256dh: eb.ref('excluded.p256dh'),
      auth: eb.ref('excluded.auth'),
      atualizado_em: eb.ref('excluded.atualizado_em'),
    })))
    .execute();
}

export async function inscricoesDosDispositivos(db: Kysely<Banco>, playerIds: readonly string[]): Promise<InscricaoWebPush[]> {
  if (playerIds.length === 0) return [];
  return db.selectFrom('inscricoes_web_push').select(['endpoint', 'p256dh', 'auth']).where('player_id', 'in', [...playerIds]).execute();
}

/** Addresses the push service no longer knows (the browser dropped the subscription). */
export async function esquecerInscricoes(db: Kysely<Banco>, endpoints: readonly string[]): Promise<void> {
  if (endpoints.length === 0) return;
  await db.deleteFrom('inscricoes_web_push').where('endpoint', 'in', [...endpoints]).execute();
}
