import type { Servicos } from '../plugins/servicos.js';

const TAMANHO_MAXIMO_ID = 100;

/**
 * The device reporting this push id now belongs to this user (a phone that changes account stops
 * receiving the former account's notices). The chat list reports it every second, so the row is
 * written only when it changes hands. False when the id is not one (empty, too long).
 */
export async function registrarDispositivo(servicos: Servicos, usuarioId: number, playerId: string): Promise<boolean> {
  const id = playerId.trim();
  if (id === '' || id.length > TAMANHO_MAXIMO_ID) return false;
  const atual = await servicos.db.selectFrom('dispositivos_push').select('usuario_id').where('player_id', '=', id).executeTakeFirst();
  if (atual?.usuario_id === usuarioId) return true;
  await servicos.db.insertInto('dispositivos_push')
    .values({ player_id: id, usuario_id: usuarioId, atualizado_em: servicos.agora() })
    .onConflict((conflito) => conflito.column('player_id').doUpdateSet((eb) => ({
      usuario_id: eb.ref('excluded.usuario_id'),
      atualizado_em: eb.ref('excluded.atualizado_em'),
    })))
    .execute();
  // Whose device it is decides who gets the notices: no kept answer may skip the change again.
  servicos.respostas.mudou();
  return true;
}

export async function dispositivosDoUsuario(servicos: Servicos, usuarioId: number): Promise<string[]> {
  const linhas = await servicos.db.selectFrom('dispositivos_push').select('player_id').where('usuario_id', '=', usuarioId).execute();
  return linhas.map((linha) => linha.player_id);
}
