import { definirEndpoint } from '../../endpoint.js';
import { podePublicarMais } from '../../gestao/cota.js';

/**
 * Whether the session's user may publish another ad: "1" yes, "0" the private plan's limit is reached,
 * "2" the ads could not be read. ("3", no such user, cannot happen behind a session of that user.)
 */
export default definirEndpoint({
  nome: 'verificar-quantos-anuncios.php',
  leitura: true,
  sessao: 'doLogin',
  falha: '2',
  async tratar({ usuario, servicos }) {
    if (!usuario) return '3';
    return await podePublicarMais(servicos.db, usuario, servicos.agora()) ? '1' : '0';
  },
});
