import { favoritosDoUsuario } from '../../anuncios/favoritos.js';
import { definirEndpoint, ErroHttp } from '../../endpoint.js';
import { listaDeCartoes } from '../../fragments/cartaoAnuncio.js';

/** The session user's favourites that are still listed, as cards; "0" when there is none. */
export default definirEndpoint({
  nome: 'puxar-favoritos.php',
  leitura: true,
  sessao: 'doLogin',
  async tratar({ usuario, servicos, request }) {
    if (!usuario) throw new ErroHttp(401, 'sessão ausente ou expirada');
    const agora = servicos.agora();
    const linhas = await favoritosDoUsuario(servicos.db, usuario.id, agora);
    if (linhas.length === 0) return '0';
    return listaDeCartoes(linhas, servicos.enderecoDasFotos(request), agora);
  },
});
