import { cidadesDoDdd } from '../../anuncios/cidades.js';
import { definirEndpoint } from '../../endpoint.js';
import { html, juntar } from '../../fragments/html.js';

/** The cities of an area code that have active ads, as choice options; "1" when there is none. */
export default definirEndpoint({
  nome: 'puxar-cidades.php',
  leitura: true,
  sessao: 'nenhuma',
  async tratar({ campos, servicos }) {
    const cidades = await cidadesDoDdd(servicos.leitura, campos.regiao ?? '', campos.DDD ?? '', servicos.agora());
    if (cidades.length === 0) return '1';
    return juntar(cidades.map((cidade) => html`<option value="${cidade}">${cidade}</option>`));
  },
});
