/**
 * What a new password must be, wherever one is set (registration, the recovery's and the account's new
 * password), in the app and on the server alike. Signing in never checks it: an account made before
 * these rules keeps its password until the user changes it.
 */
export const TAMANHO_MINIMO_SENHA = 8;
export const TAMANHO_MAXIMO_SENHA = 256;

/**
 * The most used passwords of eight characters or more, in lower case: the first ones anyone guesses.
 * Shorter ones are refused by their length already.
 */
const SENHAS_COMUNS = new Set([
  '12345678', '123456789', '1234567890', '12345678910', '123123123', '123456123', '1234512345', '12341234', '11223344',
  '10203040', '12121212', '147258369', '159753456', '987654321', '87654321', '11111111', '00000000', '88888888',
  '66666666', '99999999', '12344321', 'aaaaaaaa', 'abcdefgh', 'abc12345', 'abcd1234', 'a1b2c3d4', '1q2w3e4r',
  '1q2w3e4r5t', '1qaz2wsx', 'qwerty123', 'qwertyui', 'qwertyuiop', 'asdfghjk', 'asdf1234', 'zxcvbnm1', 'password',
  'password1', 'password123', 'passw0rd', 'iloveyou', 'sunshine', 'princess', 'football', 'baseball', 'welcome1',
  'trustno1', 'superman', 'starwars', 'whatever', 'letmein1', 'admin123', 'administrador', 'changeme', 'senha123',
  'senha1234', 'senha12345', 'minhasenha', 'mudar123', 'mudar1234', '123mudar', 'brasil123', 'teamo123', 'jesus123',
  'deusefiel', 'flamengo', 'corinthians', 'palmeiras', 'saopaulo', 'fluminense', 'botafogo', 'cruzeiro',
  'internacional', 'vasco123', 'gremio123', 'santos123', 'zorvan123', 'classificados',
]);

export type ProblemaDaSenha = 'curta' | 'longa' | 'comum';

/** Why a new password is refused, or null when it is accepted. Lengths are in characters (code points). */
export function problemaDaSenha(senha: string): ProblemaDaSenha | null {
  const tamanho = [...senha].length;
  if (tamanho < TAMANHO_MINIMO_SENHA) return 'curta';
  if (tamanho > TAMANHO_MAXIMO_SENHA) return 'longa';
  if (SENHAS_COMUNS.has(senha.trim().toLowerCase())) return 'comum';
  return null;
}
