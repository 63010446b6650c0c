import { randomBytes } from 'node:crypto';
import { generateSecret, generateURI, verify } from 'otplib';
import type { Kysely } from 'kysely';
import { normalizarEmail } from '../contas/formatos.js';
import type { Configuracao } from '../config.js';
import type { Banco } from '../db/tipos.js';
import { gerarHashDeSenha } from '../plugins/senhas.js';

/** How the authenticator app names the account. */
const EMISSOR_TOTP = 'Classificados Zorvan – Equipe';
/** A code is taken from the step before or after the current one too: a phone's clock drifts. */
const TOLERANCIA_TOTP_S = 30;
export const TAMANHO_MINIMO_SENHA_EQUIPE = 12;

export class ErroNaEquipe extends Error {}

export interface MembroCriado {
  email: string;
  senha: string;
  /** Base32, to type into an authenticator app. */
  segredo: string;
  /** otpauth:// address, to show as a QR code or open on the phone. */
  uri: string;
}

/**
 * A staff account, separate from the users': its e-mail, a password (drawn here when none is given) and
 * a TOTP secret to enrol in an authenticator app. The password is stored as a scrypt hash, like the users'.
 */
export async function criarMembroDaEquipe(
  db: Kysely<Banco>, config: Pick<Configuracao, 'scrypt'>, email: string, senhaDada?: string, agora = Date.now(),
): Promise<MembroCriado> {
  const normalizado = normalizarEmail(email);
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(normalizado)) throw new ErroNaEquipe(`"${email}" não é um e-mail`);
  const senha = senhaDada ?? randomBytes(15).toString('base64url');
  if (senha.length < TAMANHO_MINIMO_SENHA_EQUIPE) throw new ErroNaEquipe(`a senha precisa de pelo menos ${TAMANHO_MINIMO_SENHA_EQUIPE} caracteres`);
  const existente = await db.selectFrom('equipe').select('id').where('email_normalizado', '=', normalizado).executeTakeFirst();
  if (existente) throw new ErroNaEquipe(`${normalizado} já faz parte da equipe`);
  const segredo = generateSecret();
  await db.insertInto('equipe').values({
    email: email.trim(), email_normalizado: normalizado, senha_hash: await gerarHashDeSenha(senha, config.scrypt),
    totp_segredo: segredo, criado_em: agora,
  }).execute();
  return { email: normalizado, senha, segredo, uri: generateURI({ issuer: EMISSOR_TOTP, label: normalizado, secret: segredo }) };
}

/**
 * Checks a six-digit code of the member's authenticator and takes its time step, in one conditional
 * update: a code is good once, so of the same code sent twice (or in parallel) only one gets through.
 */
export async function conferirCodigoTotp(db: Kysely<Banco>, equipeId: number, codigo: string, agoraMs: number): Promise<boolean> {
  const token = codigo.replace(/\s/g, '');
  if (!/^\d{6}$/.test(token)) return false;
  const membro = await db.selectFrom('equipe').select(['totp_segredo', 'totp_ultimo_passo']).where('id', '=', equipeId).executeTakeFirst();
  if (!membro) return false;
  const resultado = await verify({
    secret: membro.totp_segredo, token, epoch: Math.floor(agoraMs / 1000), epochTolerance: TOLERANCIA_TOTP_S,
    afterTimeStep: Number(membro.totp_ultimo_passo),
  });
  if (!resultado.valid || !('timeStep' in resultado)) return false;
  const passo = resultado.timeStep;
  const tomado = await db.updateTable('equipe').set({ totp_ultimo_passo: passo })
    .where('id', '=', equipeId).where('totp_ultimo_passo', '<', passo).executeTakeFirst();
  return Number(tomado.numUpdatedRows) === 1;
}
