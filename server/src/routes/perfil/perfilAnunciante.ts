import { lerPagina } from '../../anuncios/filtros.js';
import { definirEndpoint } from '../../endpoint.js';
import { cartaoNenhumAnuncio } from '../../fragments/cartaoAnuncio.js';
import { html, HtmlEmBytes } from '../../fragments/html.js';
import { cabecalhoDoPerfil } from '../../perfil/fragmento.js';
import { acharVendedor, numerosDoVendedor, paginaDoVendedor, type Vendedor } from '../../perfil/perfilPublico.js';
import { paginaGuardada, paginaParaOLeitor, type PaginaPronta } from '../listagem/paginas.js';

interface Preparado {
  vendedor: Vendedor;
  pagina: number;
  cartoes: PaginaPronta;
}

/**
 * A seller's public profile by his public id (`Anunciante`, as the cards carry it). The first page is the
 * profile's top, his listed ads as cards and the number of pages (`totalPaginas`); a further page is its
 * cards alone, "0" past the last. "1": no such seller, or his account was removed. The cards are kept
 * with the listing's pages and, like them, carry the viewer's favourite marks.
 */
export default definirEndpoint<Preparado | null>({
  nome: 'perfil-anunciante.php',
  sessao: 'opcional',
  leitura: true,
  async antesDaSessao({ campos, servicos, request }) {
    const pagina = lerPagina(campos.pagina ?? '') ?? 1;
    const vendedor = await acharVendedor(servicos.leitura, campos.Anunciante ?? '');
    if (!vendedor) return { preparado: null, junto: null };
    const agora = servicos.agora();
    // Kept like a page of the whole country's listing: any change of an ad drops it, his among them.
    const escopo = { filtros: { estado: null, ddd: null, cidade: null, categoria: null } };
    const guardada = await paginaGuardada(servicos, ['perfil', vendedor.id, pagina], escopo, servicos.enderecoDasFotos(request), agora,
      () => paginaDoVendedor(servicos.leitura, vendedor.id, pagina, agora));
    return { preparado: { vendedor, pagina, cartoes: guardada.preparado }, junto: guardada.junto };
  },
  async tratar({ preparado, usuario, sessao, servicos }) {
    if (!preparado) return '1';
    const { vendedor, pagina, cartoes } = preparado;
    const paraOLeitor = paginaParaOLeitor(cartoes, usuario, sessao);
    if (pagina > 1) return paraOLeitor.vazia ? '0' : new HtmlEmBytes(paraOLeitor.cartoes);
    const numeros = await numerosDoVendedor(servicos.leitura, vendedor.id, servicos.agora());
    const lista = paraOLeitor.vazia ? Buffer.from(cartaoNenhumAnuncio('Nenhum anúncio à venda no momento.').valor) : paraOLeitor.cartoes;
    return new HtmlEmBytes(Buffer.concat([
      Buffer.from(cabecalhoDoPerfil(vendedor, numeros).valor),
      Buffer.from('<div class="listaAnunciosPerfil" id="listaAnunciosPerfil">'),
      lista,
      Buffer.from(html`</div><input type="hidden" id="totalPaginas" value="${paraOLeitor.totalPaginas}">`.valor),
    ]));
  },
});
