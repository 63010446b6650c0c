import { gerarHashDeSenha } from '../plugins/senhas.js';
import type { Servicos } from '../plugins/servicos.js';

/**
 * Sets a new password if the user holds a verified, unused, unexpired code, and uses the code up. Every
 * session of the account ends, except the one that made the change (a signed-in user changing the
 * password on this device stays signed in here).
 */
export async function trocarSenhaComCodigo(
  servicos: Servicos, usuarioId: number, novaSenha: string, sessaoQueFica: number | null,
): Promise<boolean> {
  const senhaHash = await gerarHashDeSenha(novaSenha);
  const agora = servicos.agora();
  return servicos.db.transaction().execute(async (trx) => {
    const usado = await trx.updateTable('codigos_recuperacao').set({ usado_em: agora })
      .where('usuario_id', '=', usuarioId)
      .where('verificado_em', 'is not', null)
      .where('usado_em', 'is', null)
      .where('expira_em', '>', agora)
      .executeTakeFirst();
    if (Number(usado.numUpdatedRows) === 0) return false;
    await trx.updateTable('usuarios').set({ senha_hash: senhaHash }).where('id', '=', usuarioId).execute();
    let sessoes = trx.deleteFrom('sessoes').where('usuario_id', '=', usuarioId);
    if (sessaoQueFica !== null) sessoes = sessoes.where('id', '!=', sessaoQueFica);
    await sessoes.execute();
    return true;
  });
}
