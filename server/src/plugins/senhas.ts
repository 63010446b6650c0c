import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import pLimit from 'p-limit';
import type { ParametrosScrypt } from '../config.js';

/**
 * Passwords are kept only as scrypt hashes: "scrypt$N$r$p$salt$hash", salt and hash in base64url. The
 * parameters travel inside each hash, so a stronger setting applies to new hashes while old ones still
 * verify (and are rehashed at the next sign-in).
 */
export const PARAMETROS_PADRAO: ParametrosScrypt = { N: 2 ** 17, r: 8, p: 1 };
const TAMANHO = 32;

/**
 * scrypt needs 128·N·r bytes (128 MiB at the default); a stored hash naming more than this is refused
 * rather than allowed to exhaust memory.
 */
const MEMORIA_MAXIMA = 512 * 1024 * 1024;

/** At most two derivations at once, so that a burst of sign-ins cannot take the server's memory. */
const fila = pLimit(2);

function derivar(senha: string, sal: Buffer, { N, r, p }: ParametrosScrypt): Promise<Buffer> {
  return fila(() => new Promise<Buffer>((resolve, reject) => {
    scrypt(senha.normalize('NFC'), sal, TAMANHO, { N, r, p, maxmem: MEMORIA_MAXIMA }, (erro, chave) => (erro ? reject(erro) : resolve(chave)));
  }));
}

export async function gerarHashDeSenha(senha: string, parametros: ParametrosScrypt = PARAMETROS_PADRAO): Promise<string> {
  const sal = randomBytes(16);
  const hash = await derivar(senha, sal, parametros);
  return ['scrypt', parametros.N, parametros.r, parametros.p, sal.toString('base64url'), hash.toString('base64url')].join('$');
}

function lerHash(guardado: string): { parametros: ParametrosScrypt; sal: Buffer; hash: Buffer } | null {
  const [tipo, n, r, p, sal, hash] = guardado.split('$');
  const parametros = { N: Number(n), r: Number(r), p: Number(p) };
  if (tipo !== 'scrypt' || !sal || !hash || !Object.values(parametros).every((valor) => Number.isSafeInteger(valor) && valor > 0)) return null;
  if (128 * parametros.N * parametros.r > MEMORIA_MAXIMA) return null;
  return { parametros, sal: Buffer.from(sal, 'base64url'), hash: Buffer.from(hash, 'base64url') };
}

export async function conferirSenha(senha: string, guardado: string): Promise<boolean> {
  const lido = lerHash(guardado);
  if (!lido) return false;
  const obtido = await derivar(senha, lido.sal, lido.parametros);
  return obtido.length === lido.hash.length && timingSafeEqual(obtido, lido.hash);
}

/** Whether a stored hash is weaker than the setting in force (or unreadable) and should be made anew. */
export function hashDesatualizado(guardado: string, parametros: ParametrosScrypt): boolean {
  const lido = lerHash(guardado);
  if (!lido) return true;
  return lido.parametros.N < parametros.N || lido.parametros.r < parametros.r || lido.parametros.p < parametros.p;
}
