import { RESPOSTAS_DE_DENUNCIA } from '@zorvan/protocol';
import { lerIdDoAnuncio } from '../../anuncios/filtros.js';
import { contarTentativa, LIMITES } from '../../contas/limites.js';
import { definirEndpoint, ErroHttp } from '../../endpoint.js';
import { denunciarAnuncio, lerDenuncia } from '../../moderacao/denuncias.js';

/**
 * A signed-in user reports an ad: "1" taken (a repeat updates the first), "2" his own ad, "3" no such
 * listed ad, "4" a reason outside the list or a comment over 500 characters, "0" a storage failure.
 */
export default definirEndpoint({
  nome: 'denunciar-anuncio.php',
  sessao: 'doLogin',
  falha: '0',
  async tratar({ campos, usuario, servicos }) {
    if (!usuario) throw new ErroHttp(401, 'sessão ausente ou expirada');
    const anuncioId = lerIdDoAnuncio(campos.idAnuncio ?? '');
    if (anuncioId === null) return RESPOSTAS_DE_DENUNCIA.inexistente;
    const denuncia = lerDenuncia(campos.motivo ?? '', campos.comentario ?? '');
    if (!denuncia) return RESPOSTAS_DE_DENUNCIA.invalida;
    if (!await contarTentativa(servicos, LIMITES.denunciasPorUsuario, String(usuario.id))) throw new ErroHttp(429, 'denúncias demais; espere um pouco');
    return denunciarAnuncio(servicos, usuario.id, anuncioId, denuncia);
  },
});
