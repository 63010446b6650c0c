import { CABECALHO_TROCA_DE_SENHA } from '@zorvan/protocol';
import { definirEndpoint } from '../../endpoint.js';
import { conferirCodigo } from '../../contas/codigos.js';
import { contarTentativa, devolverTentativa, LIMITES } from '../../contas/limites.js';
import { acharUsuarioPorEmail } from '../../contas/usuarios.js';

/**
 * "0": the code is right; the answer's `Troca-Senha` header carries the token that allows one password
 * change. "1": wrong, spent or expired; "2": too many wrong codes from this address, or a fault.
 */
export default definirEndpoint({
  nome: 'verificar-codigo.php',
  sessao: 'nenhuma',
  falha: '2',
  async tratar({ campos, servicos, request, reply }) {
    if (!await contarTentativa(servicos, LIMITES.conferenciaPorEndereco, request.ip)) return '2';
    const usuario = await acharUsuarioPorEmail(servicos, campos.email ?? '');
    const token = usuario ? await conferirCodigo(servicos, usuario.id, campos.codigo ?? '') : null;
    if (!token) return '1';
    // Only wrong codes count against the address.
    await devolverTentativa(servicos, LIMITES.conferenciaPorEndereco, request.ip);
    reply.header(CABECALHO_TROCA_DE_SENHA, token);
    return '0';
  },
});
