import { enviarConfirmacaoDeEmail } from '../../contas/confirmacaoDeEmail.js';
import { dentroDosLimites, LIMITES } from '../../contas/limites.js';
import { definirEndpoint } from '../../endpoint.js';

/**
 * A new confirmation link for the signed-in user's e-mail: "0" sent, "1" the e-mail is already confirmed,
 * "2" too many asked for this hour (three per account) or the mail could not go.
 */
export default definirEndpoint({
  nome: 'reenviar-confirmacao.php',
  sessao: 'doLogin',
  falha: '2',
  async tratar({ usuario, servicos, request }) {
    if (!usuario) return '2';
    if (usuario.email_confirmado_em !== null) return '1';
    const admitido = await dentroDosLimites(servicos, [
      [LIMITES.confirmacaoPorConta, String(usuario.id)], [LIMITES.confirmacaoPorEndereco, request.ip],
    ]);
    if (!admitido) return '2';
    await enviarConfirmacaoDeEmail(servicos, usuario, servicos.enderecoPublico(request));
    return '0';
  },
});
