import { definirEndpoint } from '../../endpoint.js';
import { emitirCodigo } from '../../contas/codigos.js';
import { normalizarEmail } from '../../contas/formatos.js';
import { contarTentativa, LIMITES } from '../../contas/limites.js';
import { mensagemDoCodigo } from '../../contas/mensagens.js';
import { comFalhaComo } from '../../contas/respostas.js';
import { acharUsuarioPorEmail } from '../../contas/usuarios.js';

/** "0": a code went to the account's e-mail; "1": no such account; "2": too many requests, or a fault. */
export default definirEndpoint({
  nome: 'verificar-email.php',
  sessao: 'nenhuma',
  tratar: ({ campos, servicos, request }) => comFalhaComo('2', request, async () => {
    const email = normalizarEmail(campos.email ?? '');
    if (email === '') return '1';
    const dentroDoLimite = await contarTentativa(servicos, LIMITES.codigoPorEndereco, request.ip)
      && await contarTentativa(servicos, LIMITES.codigoPorEmail, email);
    if (!dentroDoLimite) return '2';
    const usuario = await acharUsuarioPorEmail(servicos, email);
    if (!usuario) return '1';
    const codigo = await emitirCodigo(servicos, usuario.id);
    await servicos.correio.enviar(mensagemDoCodigo(usuario.email, usuario.nome, codigo));
    return '0';
  }),
});
