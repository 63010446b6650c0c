import { lerIdDoAnuncio } from '../../anuncios/filtros.js';
import { apagarBusca } from '../../buscasSalvas/buscas.js';
import { definirEndpoint } from '../../endpoint.js';

/** Deletes one of the session user's saved searches: "1" deleted, "2" not his (or gone already). */
export default definirEndpoint({
  nome: 'deletar-busca.php',
  sessao: 'doLogin',
  avisaMudancas: true,
  falha: '0',
  async tratar({ campos, usuario, servicos }) {
    if (!usuario) return '0';
    const id = lerIdDoAnuncio(campos.Id ?? '');
    return id !== null && await apagarBusca(servicos.db, usuario.id, id) ? '1' : '2';
  },
});
