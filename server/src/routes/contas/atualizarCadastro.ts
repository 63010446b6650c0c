import { definirEndpoint } from '../../endpoint.js';
import { lerAtualizacao } from '../../contas/validacao.js';

/** "0": name, CPF and phone saved for the session's own account (`login` must be it); "1": not saved. */
export default definirEndpoint({
  nome: 'atualizar-cadastro.php',
  sessao: 'doLogin',
  falha: '1',
  async tratar({ campos, usuario, servicos }) {
    const dados = lerAtualizacao(campos);
    if (!dados || !usuario) return '1';
    await servicos.db.updateTable('usuarios').set(dados).where('id', '=', usuario.id).execute();
    return '0';
  },
});
