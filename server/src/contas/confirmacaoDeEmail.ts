import { randomBytes } from 'node:crypto';
import { CAMINHO_CONFIRMAR_EMAIL } from '@zorvan/protocol';
import type { Servicos } from '../plugins/servicos.js';
import { hashDoToken } from '../plugins/sessoes.js';
import { mensagemDeConfirmacao } from './mensagens.js';

/**
 * Links that confirm an account's e-mail: a random token in the link, only its SHA-256 stored; each
 * link works once and for 48 hours. Any link of the account still good confirms it (the user may open
 * an older mail); nothing in the system waits for a confirmed e-mail but the profile's badge.
 */
export const VALIDADE_DA_CONFIRMACAO_MS = 48 * 60 * 60 * 1000;

/** Makes a new link for the user and mails it to him. */
export async function enviarConfirmacaoDeEmail(
  servicos: Servicos, usuario: { id: number; email: string; nome: string }, enderecoPublico: string,
): Promise<void> {
  const token = randomBytes(32).toString('base64url');
  const agora = servicos.agora();
  await servicos.db.insertInto('confirmacoes_email').values({
    usuario_id: usuario.id, token_hash: hashDoToken(token), criado_em: agora, expira_em: agora + VALIDADE_DA_CONFIRMACAO_MS, usado_em: null,
  }).execute();
  const link = `${enderecoPublico}${CAMINHO_CONFIRMAR_EMAIL}?t=${encodeURIComponent(token)}`;
  await servicos.correio.enviar(mensagemDeConfirmacao(usuario.email, usuario.nome, link));
}

export type ResultadoDaConfirmacao = 'confirmado' | 'invalido';

/** The token as a link carries it; anything else is no token at all. */
export function tokenValido(token: string): boolean {
  return /^[\w-]{20,100}$/.test(token);
}

/**
 * Spends a link and confirms its account, in one transaction: the link is used up by one conditional
 * update, so of any number of openings at once exactly one confirms; a spent, lapsed or unknown link
 * confirms nothing.
 */
export async function confirmarEmail(servicos: Servicos, token: string): Promise<ResultadoDaConfirmacao> {
  if (!tokenValido(token)) return 'invalido';
  const agora = servicos.agora();
  return servicos.db.transaction().execute(async (trx) => {
    const usado = await trx.updateTable('confirmacoes_email').set({ usado_em: agora })
      .where('token_hash', '=', hashDoToken(token)).where('usado_em', 'is', null).where('expira_em', '>', agora)
      .returning('usuario_id')
      .executeTakeFirst();
    if (!usado) return 'invalido';
    await trx.updateTable('usuarios').set({ email_confirmado_em: agora })
      .where('id', '=', usado.usuario_id).where('email_confirmado_em', 'is', null).where('removido_em', 'is', null)
      .execute();
    return 'confirmado';
  });
}
