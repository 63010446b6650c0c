import { definirEndpoint } from '../../endpoint.js';
import { normalizarEmail } from '../../contas/formatos.js';
import { LIMITES, zerarLimite } from '../../contas/limites.js';
import { comFalhaComo } from '../../contas/respostas.js';
import { trocarSenhaComCodigo } from '../../contas/trocaDeSenha.js';
import { acharUsuarioPorEmail } from '../../contas/usuarios.js';
import { senhaAceita } from '../../contas/validacao.js';
import { resolverSessao, tokenDoPedido } from '../../plugins/sessoes.js';

/**
 * "0": saved; "1": no verified code for this e-mail; "2": an unusable password, or a fault. Works without
 * a session (the forgotten-password road); a session of the same account, when sent, is the one kept.
 */
export default definirEndpoint({
  nome: 'salvar-nova-senha.php',
  sessao: 'nenhuma',
  tratar: ({ campos, servicos, request }) => comFalhaComo('2', request, async () => {
    const usuario = await acharUsuarioPorEmail(servicos, campos.email ?? '');
    if (!usuario) return '1';
    const senha = campos.senha ?? '';
    if (!senhaAceita(senha)) return '2';
    const sessao = await resolverSessao(servicos, tokenDoPedido(request.headers.authorization));
    const sessaoQueFica = sessao?.usuario.id === usuario.id ? sessao.id : null;
    if (!await trocarSenhaComCodigo(servicos, usuario.id, senha, sessaoQueFica)) return '1';
    await zerarLimite(servicos, LIMITES.loginPorEmail, normalizarEmail(usuario.email));
    return '0';
  }),
});
