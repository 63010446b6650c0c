import { randomUUID } from 'node:crypto';

const VARIAVEL_DA_INSTANCIA = 'ZORVAN_INSTANCIA';

/**
 * The id of this server instance, shared by its worker processes: the first process sets it in the
 * environment before it starts them. Notices between instances name it, so that a worker leaves those of
 * its own instance to the primary, which passes them on already.
 */
export function idDaInstancia(): string {
  process.env[VARIAVEL_DA_INSTANCIA] ??= randomUUID();
  return process.env[VARIAVEL_DA_INSTANCIA];
}
