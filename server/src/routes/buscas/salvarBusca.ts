import { RESPOSTA_SALVAR_BUSCA } from '@zorvan/protocol';
import { salvarBusca } from '../../buscasSalvas/buscas.js';
import { lerBuscaParaSalvar } from '../../buscasSalvas/filtros.js';
import { definirEndpoint } from '../../endpoint.js';

/**
 * Saves the listing's filters and the search's words under a name for the session's user: "1" saved, "2"
 * he already keeps 20, "3" the same filters and words are already saved, "4" a filter or the name cannot
 * be taken, "0" the server failed.
 */
export default definirEndpoint({
  nome: 'salvar-busca.php',
  sessao: 'doLogin',
  // No kept answer shows saved searches.
  avisaMudancas: true,
  falha: '0',
  async tratar({ campos, usuario, servicos }) {
    if (!usuario) return '0';
    const dados = lerBuscaParaSalvar(campos);
    if (!dados) return RESPOSTA_SALVAR_BUSCA.invalida;
    return RESPOSTA_SALVAR_BUSCA[await salvarBusca(servicos.db, usuario.id, dados, servicos.agora())];
  },
});
