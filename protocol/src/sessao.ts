/** Response header that carries a new session token after a successful login or registration. */
export const CABECALHO_SESSAO = 'Sessao';
/** Request header that carries the session token: `Authorization: Bearer <token>`. */
export const CABECALHO_AUTORIZACAO = 'Authorization';
/** Sessions slide: each use pushes the expiry this far ahead. */
export const DURACAO_SESSAO_MS = 90 * 24 * 60 * 60 * 1000;
/**
 * Header of the password-change token: the answer "0" of "verificar-codigo.php" carries it, and the
 * "salvar-nova-senha.php" that follows sends it back; it allows one change, for a few minutes.
 */
export const CABECALHO_TROCA_DE_SENHA = 'Troca-Senha';
