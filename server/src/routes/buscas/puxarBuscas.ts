import { buscasDoUsuario } from '../../buscasSalvas/buscas.js';
import { fragmentoDasBuscas } from '../../buscasSalvas/fragmento.js';
import { definirEndpoint } from '../../endpoint.js';

/** The session user's saved searches as cards, each with its new ads since he last opened it; "0" when they cannot be read. */
export default definirEndpoint({
  nome: 'puxar-buscas.php',
  sessao: 'doLogin',
  leitura: true,
  falha: '0',
  async tratar({ usuario, servicos }) {
    if (!usuario) return '0';
    return fragmentoDasBuscas(await buscasDoUsuario(servicos.leitura, usuario.id, servicos.agora()));
  },
});
