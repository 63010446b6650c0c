import { lerFiltros, lerIdDoAnuncio } from '../../anuncios/filtros.js';
import { anunciosPremium, contarVisualizacao } from '../../anuncios/premium.js';
import { definirEndpoint } from '../../endpoint.js';
import { slidesPremium } from '../../fragments/cartaoPremium.js';

/** The ad screen's promoted carousel; asking for it counts one view of the ad on screen. */
export default definirEndpoint({
  nome: 'carrega-premium.php',
  leitura: true,
  sessao: 'opcional',
  async tratar({ campos, usuario, servicos, request }) {
    const agora = servicos.agora();
    const idNaTela = lerIdDoAnuncio(campos.idAnuncio ?? '');
    if (idNaTela !== null) {
      await contarVisualizacao(servicos.db, idNaTela, agora);
      // Its card shows the views; the lists it shows in keep their order for their few seconds.
      servicos.cacheDaListagem.cartoesMudaram([idNaTela]);
    }
    const linhas = await anunciosPremium(servicos.leitura, lerFiltros(campos), idNaTela, usuario?.id ?? null, agora);
    if (linhas.length === 0) return '0';
    return slidesPremium(linhas, servicos.enderecoDasFotos(request), agora);
  },
});
