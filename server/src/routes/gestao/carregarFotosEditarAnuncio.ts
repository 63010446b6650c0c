import { definirEndpoint } from '../../endpoint.js';
import { fotosEdicao } from '../../fragments/fotosEdicao.js';
import { buscarAnuncioProprio } from '../../gestao/propriedade.js';

/** The edit screen's photo strip and stored place of one of the session user's ads; "0" for no such ad. */
export default definirEndpoint({
  nome: 'carregar-fotos-editaranuncio.php',
  leitura: true,
  sessao: 'obrigatoria',
  falha: '0',
  async tratar({ campos, usuario, servicos, request }) {
    if (!usuario) return '0';
    const anuncio = await buscarAnuncioProprio(servicos.db, usuario.id, { codigo: campos.Codigo ?? '', id: campos.Id ?? '' });
    if (!anuncio) return '0';
    return fotosEdicao(anuncio, servicos.enderecoDasFotos(request));
  },
});
