import type { Usuario } from '../db/tipos.js';
import type { Servicos } from '../plugins/servicos.js';
import { normalizarEmail } from './formatos.js';

export async function acharUsuarioPorEmail(servicos: Servicos, email: string): Promise<Usuario | undefined> {
  const normalizado = normalizarEmail(email);
  if (normalizado === '') return undefined;
  return servicos.db.selectFrom('usuarios').selectAll().where('email_normalizado', '=', normalizado).executeTakeFirst();
}
