import type { LinkDosDados } from '@zorvan/protocol';
import { criarLinkDosDados } from '../../contas/exportacao.js';
import { conferirSenhaDeNovo } from '../../contas/senhaDeNovo.js';
import { definirEndpoint } from '../../endpoint.js';

/**
 * "Baixar meus dados", after the password was typed again: the address that downloads the user's data
 * once (`LinkDosDados`); "1" a wrong password; "2" too many tries or a fault.
 */
export default definirEndpoint({
  nome: 'pedir-meus-dados.php',
  sessao: 'doLogin',
  falha: '2',
  async tratar({ campos, usuario, servicos, request }) {
    if (!usuario) return '2';
    const senha = await conferirSenhaDeNovo(servicos, usuario, campos.senha ?? '');
    if (senha === 'esgotada') return '2';
    if (senha === 'errada') return '1';
    const link: LinkDosDados = { endereco: await criarLinkDosDados(servicos, usuario.id, servicos.enderecoPublico(request)) };
    return { json: link };
  },
});
