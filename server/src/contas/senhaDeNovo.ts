import type { Usuario } from '../db/tipos.js';
import { conferirSenha } from '../plugins/senhas.js';
import type { Servicos } from '../plugins/servicos.js';
import { contarTentativa, devolverTentativa, LIMITES } from './limites.js';

export type SenhaDeNovo = 'certa' | 'errada' | 'esgotada';

/**
 * The password typed again before the account's data leaves or the account goes: each try is counted
 * for the account before the hash is checked (a session alone cannot guess on without end), and a right
 * password gives its try back.
 */
export async function conferirSenhaDeNovo(servicos: Servicos, usuario: Usuario, senha: string): Promise<SenhaDeNovo> {
  const sujeito = String(usuario.id);
  if (!await contarTentativa(servicos, LIMITES.senhaDeNovoPorConta, sujeito)) return 'esgotada';
  if (senha === '' || usuario.senha_hash === '' || !await conferirSenha(senha, usuario.senha_hash)) return 'errada';
  await devolverTentativa(servicos, LIMITES.senhaDeNovoPorConta, sujeito);
  return 'certa';
}
