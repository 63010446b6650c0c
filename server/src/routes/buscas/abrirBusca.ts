import { lerIdDoAnuncio } from '../../anuncios/filtros.js';
import { abrirBusca } from '../../buscasSalvas/buscas.js';
import { definirEndpoint } from '../../endpoint.js';

/**
 * Opens one of the session user's saved searches: its filters and words as JSON, under the local-store keys
 * the listing reads, and its new ads count as seen from now. "2" when it is not his (or was deleted).
 */
export default definirEndpoint({
  nome: 'abrir-busca.php',
  sessao: 'doLogin',
  avisaMudancas: true,
  falha: '0',
  async tratar({ campos, usuario, servicos }) {
    if (!usuario) return '0';
    const id = lerIdDoAnuncio(campos.Id ?? '');
    const filtros = id === null ? null : await abrirBusca(servicos.db, usuario.id, id, servicos.agora());
    return filtros ? { json: filtros } : '2';
  },
});
