import { favoritosJuntoDaSessao, lerFavoritosJuntos } from '../../anuncios/favoritos.js';
import { definirEndpoint } from '../../endpoint.js';
import { HtmlEmBytes } from '../../fragments/html.js';
import { cartoesParaOLeitor, renderizarPagina } from '../../fragments/paginaDaListagem.js';
import { idListadoPorCodigo } from '../../publico/consultas.js';
import { cartoesDosAnuncios } from '../listagem/paginas.js';

/**
 * One listed ad's card by its code, as the listing gives it (the kept card, the viewer's favourite mark),
 * for the ad screen opened from a link: "2" when no listed ad has the code, "0" when the server fails.
 */
export default definirEndpoint<number | null>({
  nome: 'puxar-anuncio.php',
  sessao: 'opcional',
  leitura: true,
  falha: '0',
  async antesDaSessao({ campos, servicos }) {
    const id = await idListadoPorCodigo(servicos.leitura, (campos.codigo ?? '').trim(), servicos.agora());
    return { preparado: id, junto: id === null ? null : favoritosJuntoDaSessao(servicos.dialeto, [id]) };
  },
  async tratar({ preparado: id, usuario, sessao, servicos, request }) {
    if (id === null || id === undefined) return '2';
    const cartoes = await cartoesDosAnuncios(servicos, [id], servicos.enderecoDasFotos(request), servicos.agora());
    if (cartoes.length === 0) return '2';
    const favoritos = usuario && sessao?.usuario.id === usuario.id ? lerFavoritosJuntos(sessao.junto) : new Set<number>();
    return new HtmlEmBytes(cartoesParaOLeitor(renderizarPagina(cartoes, 1), favoritos));
  },
});
