import { definirEndpoint } from '../../endpoint.js';
import { conferirCodigo } from '../../contas/codigos.js';
import { contarTentativa, LIMITES, limiteEsgotado } from '../../contas/limites.js';
import { comFalhaComo } from '../../contas/respostas.js';
import { acharUsuarioPorEmail } from '../../contas/usuarios.js';

/** "0": the code is right (and now allows one password change); "1": wrong, spent or expired; "2": a fault. */
export default definirEndpoint({
  nome: 'verificar-codigo.php',
  sessao: 'nenhuma',
  tratar: ({ campos, servicos, request }) => comFalhaComo('2', request, async () => {
    if (await limiteEsgotado(servicos, LIMITES.conferenciaPorEndereco, request.ip)) return '2';
    const usuario = await acharUsuarioPorEmail(servicos, campos.email ?? '');
    if (usuario && await conferirCodigo(servicos, usuario.id, campos.codigo ?? '')) return '0';
    await contarTentativa(servicos, LIMITES.conferenciaPorEndereco, request.ip);
    return '1';
  }),
});
