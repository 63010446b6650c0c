import { excluirConta } from '../../contas/exclusao.js';
import { conferirSenhaDeNovo } from '../../contas/senhaDeNovo.js';
import { definirEndpoint } from '../../endpoint.js';

/**
 * "Excluir minha conta", after the password was typed again: "0" the account is removed (and with it
 * this session); "1" a wrong password; "2" too many tries or a fault (nothing was removed).
 */
export default definirEndpoint({
  nome: 'excluir-conta.php',
  sessao: 'doLogin',
  falha: '2',
  async tratar({ campos, usuario, servicos }) {
    if (!usuario) return '2';
    const senha = await conferirSenhaDeNovo(servicos, usuario, campos.senha ?? '');
    if (senha === 'esgotada') return '2';
    if (senha === 'errada') return '1';
    // A removal already done by a request sent alongside leaves the account just as removed.
    await excluirConta(servicos, usuario.id);
    return '0';
  },
});
