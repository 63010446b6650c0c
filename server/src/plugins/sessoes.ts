import { createHash, randomBytes } from 'node:crypto';
import { DURACAO_SESSAO_MS } from '@zorvan/protocol';
import type { Usuario } from '../db/tipos.js';
import type { Servicos } from './servicos.js';

/**
 * Sessions: an opaque random token goes to the app once; only its SHA-256 is stored. Each use slides the
 * expiry, written at most once a day per session so that reads stay reads.
 */
const DESLIZE_MINIMO_MS = 24 * 60 * 60 * 1000;

export interface SessaoAtiva {
  id: number;
  usuario: Usuario;
}

export function hashDoToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export async function criarSessao(servicos: Servicos, usuarioId: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const agora = servicos.agora();
  await servicos.db.insertInto('sessoes')
    .values({ usuario_id: usuarioId, token_hash: hashDoToken(token), criado_em: agora, expira_em: agora + DURACAO_SESSAO_MS })
    .execute();
  return token;
}

export async function resolverSessao(servicos: Servicos, token: string): Promise<SessaoAtiva | null> {
  if (!token || token.length > 200) return null;
  const agora = servicos.agora();
  const linha = await servicos.leitura.selectFrom('sessoes')
    .innerJoin('usuarios', 'usuarios.id', 'sessoes.usuario_id')
    .selectAll('usuarios')
    .select(['sessoes.id as sessao_id', 'sessoes.expira_em as sessao_expira_em'])
    .where('sessoes.token_hash', '=', hashDoToken(token))
    .where('sessoes.expira_em', '>', agora)
    .executeTakeFirst();
  if (!linha) return null;
  const { sessao_id, sessao_expira_em, ...usuario } = linha;
  const novaExpiracao = agora + DURACAO_SESSAO_MS;
  if (novaExpiracao - sessao_expira_em > DESLIZE_MINIMO_MS) {
    await servicos.db.updateTable('sessoes').set({ expira_em: novaExpiracao }).where('id', '=', sessao_id).execute();
  }
  return { id: sessao_id, usuario };
}

export async function encerrarSessao(servicos: Servicos, sessaoId: number): Promise<void> {
  await servicos.db.deleteFrom('sessoes').where('id', '=', sessaoId).execute();
}

export async function encerrarTodasAsSessoes(servicos: Servicos, usuarioId: number): Promise<void> {
  await servicos.db.deleteFrom('sessoes').where('usuario_id', '=', usuarioId).execute();
}

/** The token of `Authorization: Bearer <token>`, or the empty text. */
export function tokenDoPedido(cabecalho: string | undefined): string {
  const achado = /^Bearer\s+(\S+)$/i.exec(cabecalho ?? '');
  return achado?.[1] ?? '';
}
