import { randomBytes } from 'node:crypto';

/** A new user's public id: 32 hex digits, drawn at random, so that it tells nothing about the user. */
export function novoIdPublico(): string {
  return randomBytes(16).toString('hex');
}
