import { definirEndpoint } from '../../endpoint.js';
import { emitirCodigo } from '../../contas/codigos.js';
import { normalizarEmail } from '../../contas/formatos.js';
import { dentroDosLimites, LIMITES } from '../../contas/limites.js';
import { mensagemDoCodigo } from '../../contas/mensagens.js';
import { acharUsuarioPorEmail } from '../../contas/usuarios.js';

/** "0": a code went to the account's e-mail; "1": no such account; "2": too many requests, or a fault. */
export default definirEndpoint({
  nome: 'verificar-email.php',
  sessao: 'nenhuma',
  falha: '2',
  async tratar({ campos, servicos, request }) {
    const email = normalizarEmail(campos.email ?? '');
    if (email === '') return '1';
    if (!await dentroDosLimites(servicos, [[LIMITES.codigoPorEndereco, request.ip], [LIMITES.codigoPorEmail, email]])) return '2';
    const usuario = await acharUsuarioPorEmail(servicos, email);
    if (!usuario) return '1';
    const codigo = await emitirCodigo(servicos, usuario.id);
    await servicos.correio.enviar(mensagemDoCodigo(usuario.email, usuario.nome, codigo));
    return '0';
  },
});
