import { definirEndpoint } from '../../endpoint.js';
import { encerrarSessao } from '../../plugins/sessoes.js';

/** Sign-out: the calling session ends; the account's other devices stay signed in. */
export default definirEndpoint({
  nome: 'encerrar-sessao.php',
  sessao: 'obrigatoria',
  async tratar({ sessao, servicos }) {
    if (sessao) await encerrarSessao(servicos, sessao.id);
    return '0';
  },
});
