import { definirEndpoint } from '../../endpoint.js';
import { listaDeTransacoes } from '../../fragments/transacoes.js';
import { comprasDoUsuario } from '../../pagamentos/historico.js';

/** The user's purchases, newest first, as `transac` elements; "0" when there are none. */
export default definirEndpoint({
  nome: 'puxar-transacoes.php',
  leitura: true,
  sessao: 'doLogin',
  async tratar({ usuario, servicos, request }) {
    if (!usuario) return '0';
    const compras = await comprasDoUsuario(servicos.db, usuario.id);
    if (compras.length === 0) return '0';
    return listaDeTransacoes(compras, servicos.enderecoDasFotos(request), servicos.agora());
  },
});
