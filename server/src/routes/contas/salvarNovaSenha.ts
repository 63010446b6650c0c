import { CABECALHO_TROCA_DE_SENHA, problemaDaSenha } from '@zorvan/protocol';
import { definirEndpoint } from '../../endpoint.js';
import { consumirTokenDeTroca } from '../../contas/codigos.js';
import { normalizarEmail } from '../../contas/formatos.js';
import { contarTentativa, LIMITES, zerarLimite } from '../../contas/limites.js';
import { trocarSenha } from '../../contas/trocaDeSenha.js';
import { acharUsuarioPorEmail } from '../../contas/usuarios.js';
import { resolverSessao, tokenDoPedido } from '../../plugins/sessoes.js';

/**
 * "0": saved; "1": no valid token of a verified code of this e-mail in the `Troca-Senha` header; "2": too
 * many tries from this address, or a fault; "3": the password is refused (too short or too long, or one of
 * the most common), and the token stays good for a better one. Works without
 * a session (the forgotten-password road); a session of the same account, when sent, is the one kept.
 * Nothing is hashed before the token has been used up.
 */
export default definirEndpoint({
  nome: 'salvar-nova-senha.php',
  sessao: 'nenhuma',
  falha: '2',
  async tratar({ campos, servicos, request }) {
    if (!await contarTentativa(servicos, LIMITES.trocaDeSenhaPorEndereco, request.ip)) return '2';
    const usuario = await acharUsuarioPorEmail(servicos, campos.email ?? '');
    if (!usuario) return '1';
    const senha = campos.senha ?? '';
    if (problemaDaSenha(senha)) return '3';
    const token = request.headers[CABECALHO_TROCA_DE_SENHA.toLowerCase()];
    if (typeof token !== 'string' || !await consumirTokenDeTroca(servicos, usuario.id, token)) return '1';
    const sessao = await resolverSessao(servicos, tokenDoPedido(request.headers.authorization));
    await trocarSenha(servicos, usuario.id, senha, sessao?.usuario.id === usuario.id ? sessao.id : null);
    // The mailbox's owner is back in control: guesses made before no longer slow the account down.
    await zerarLimite(servicos, LIMITES.falhasPorEmail, normalizarEmail(usuario.email));
    return '0';
  },
});
