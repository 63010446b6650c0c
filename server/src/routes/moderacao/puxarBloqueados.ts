import { definirEndpoint, ErroHttp } from '../../endpoint.js';
import { cartaoNenhumAnuncio } from '../../fragments/cartaoAnuncio.js';
import { cartoesDeConversas } from '../../mensagens/lista.js';

const NINGUEM = 'Você não bloqueou ninguém.';

/** The conversations with the people the user blocked, as chat cards (the chat list leaves them out); "0" when the database fails. */
export default definirEndpoint({
  nome: 'puxar-bloqueados.php',
  leitura: true,
  sessao: 'doLogin',
  falha: '0',
  async tratar({ usuario, servicos, request }) {
    if (!usuario) throw new ErroHttp(401, 'sessão ausente ou expirada');
    return (await cartoesDeConversas(servicos, usuario.id, servicos.enderecoDasFotos(request), true)) ?? cartaoNenhumAnuncio(NINGUEM);
  },
});
