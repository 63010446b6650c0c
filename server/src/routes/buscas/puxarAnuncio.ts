import { ativo, consultaDeCartoes } from '../../anuncios/cartoes.js';
import { lerIdDoAnuncio } from '../../anuncios/filtros.js';
import { definirEndpoint } from '../../endpoint.js';
import { cartaoAnuncio } from '../../fragments/cartaoAnuncio.js';

/**
 * One listed ad's card, as the listing shows it (the viewer's favourite marked when the session is the
 * user `login` names), for a notice that opens the ad; "2" when it is no longer listed.
 */
export default definirEndpoint({
  nome: 'puxar-anuncio.php',
  sessao: 'opcional',
  leitura: true,
  falha: '0',
  async tratar({ campos, usuario, servicos, request }) {
    const id = lerIdDoAnuncio(campos.Id ?? '');
    if (id === null) return '2';
    const agora = servicos.agora();
    const linha = await consultaDeCartoes(servicos.leitura, usuario?.id ?? null)
      .where('a.id', '=', id).where((eb) => ativo(eb, agora)).executeTakeFirst();
    return linha ? cartaoAnuncio(linha, servicos.enderecoPublico(request), agora) : '2';
  },
});
