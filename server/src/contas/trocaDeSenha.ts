import { gerarHashDeSenha } from '../plugins/senhas.js';
import type { Servicos } from '../plugins/servicos.js';

/**
 * Sets a new password and ends every session of the account, except the one that made the change (a
 * signed-in user changing the password on this device stays signed in here). The caller has already
 * used up the token that allows it.
 */
export async function trocarSenha(servicos: Servicos, usuarioId: number, novaSenha: string, sessaoQueFica: number | null): Promise<void> {
  const senhaHash = await gerarHashDeSenha(novaSenha, servicos.config.scrypt);
  await servicos.db.transaction().execute(async (trx) => {
    await trx.updateTable('usuarios').set({ senha_hash: senhaHash }).where('id', '=', usuarioId).execute();
    let sessoes = trx.deleteFrom('sessoes').where('usuario_id', '=', usuarioId);
    if (sessaoQueFica !== null) sessoes = sessoes.where('id', '!=', sessaoQueFica);
    await sessoes.execute();
  });
}
