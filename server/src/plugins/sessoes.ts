import { createHash, randomBytes } from 'node:crypto';
import { DURACAO_SESSAO_MS } from '@zorvan/protocol';
import type { AliasableExpression, ExpressionBuilder } from 'kysely';
import { SentencasModelo } from '../db/sentencaModelo.js';
import type { Banco, Usuario } from '../db/tipos.js';
import type { Servicos } from './servicos.js';

/**
 * Sessions: an opaque random token goes to the app once; only its SHA-256 is stored. Each use slides the
 * expiry, written at most once a day per session so that reads stay reads.
 */
const DESLIZE_MINIMO_MS = 24 * 60 * 60 * 1000;

export interface SessaoAtiva {
  id: number;
  usuario: Usuario;
  /** When the session ends unless it is used again. */
  expiraEm: number;
  /** What the request asked to read with the session (see `LeituraJunto`), as the database gave it. */
  junto?: unknown;
}

/**
 * A value that the request needs of the session's user, read in the session's own statement so that a
 * signed-in request costs one round trip: a subquery over `usuarios.id`, built from stand-ins for its
 * `valores` (see `SentencasModelo`); statements of the same `forma` share their text.
 */
export interface LeituraJunto {
  forma: string;
  valores: readonly unknown[];
  montar(eb: ExpressionBuilder<Banco, 'sessoes' | 'usuarios'>, valores: readonly string[]): AliasableExpression<unknown>;
}

const modelos = new SentencasModelo('sessao');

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

/**
 * The one statement behind `resolverSessao`, from stand-ins for the token's hash, the moment and
 * `junto`'s values: the live session, its user and `junto`.
 */
export function consultaDaSessao(servicos: Pick<Servicos, 'leituraPontual'>, valores: readonly unknown[], junto?: LeituraJunto | null) {
  const [hash, agora, ...doJunto] = valores as string[];
  return servicos.leituraPontual.selectFrom('sessoes')
    .innerJoin('usuarios', 'usuarios.id', 'sessoes.usuario_id')
    .selectAll('usuarios')
    .select(['sessoes.id as sessao_id', 'sessoes.expira_em as sessao_expira_em'])
    .where('sessoes.token_hash', '=', hash ?? '')
    .where('sessoes.expira_em', '>', agora as unknown as number)
    // A suspension ends the account's sessions; this keeps one that raced it from counting.
    .where('usuarios.suspenso_em', 'is', null)
    .select((eb) => (junto ? junto.montar(eb, doJunto) : eb.lit(null)).as('sessao_junto'));
}

/** The session of this token, checked against the database on every call, with `junto` read alongside. */
export async function resolverSessao(servicos: Servicos, token: string, junto?: LeituraJunto | null): Promise<SessaoAtiva | null> {
  if (!token || token.length > 200) return null;
  const agora = servicos.agora();
  const [linha] = await modelos.executar(servicos.leituraPontual, `sessao:${junto?.forma ?? ''}`,
    [hashDoToken(token), agora, ...(junto?.valores ?? [])], (marcas) => consultaDaSessao(servicos, marcas, junto));
  if (!linha) return null;
  const { sessao_id, sessao_expira_em, sessao_junto, ...usuario } = linha;
  const novaExpiracao = agora + DURACAO_SESSAO_MS;
  let expiraEm = sessao_expira_em;
  if (novaExpiracao - sessao_expira_em > DESLIZE_MINIMO_MS) {
    await servicos.db.updateTable('sessoes').set({ expira_em: novaExpiracao }).where('id', '=', sessao_id).execute();
    expiraEm = novaExpiracao;
  }
  return { id: sessao_id, usuario, expiraEm, ...(junto ? { junto: sessao_junto } : {}) };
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
