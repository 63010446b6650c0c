import { alternarFavorito } from '../../anuncios/favoritos.js';
import { definirEndpoint, ErroHttp } from '../../endpoint.js';
import { lerIdDoAnuncio } from '../../anuncios/filtros.js';
import { etiquetaDoLeitor } from '../listagem/paginas.js';

/** "1" now a favourite, "0" removed, "2" the ad is no longer listed (and was not a favourite). */
const CODIGOS = { adicionado: '1', removido: '0', indisponivel: '2' } as const;

/** Flips the favourite mark of one ad for the session's user, who must be the one `login` names. */
export default definirEndpoint({
  nome: 'favoritar-anuncio.php',
  sessao: 'doLogin',
  // Only this user's own marks change: his kept answers go, every other one stays.
  avisaMudancas: true,
  async tratar({ campos, usuario, servicos }) {
    if (!usuario) throw new ErroHttp(401, 'sessão ausente ou expirada');
    const id = lerIdDoAnuncio(campos.Id ?? '');
    if (id === null) return CODIGOS.indisponivel;
    const resultado = await alternarFavorito(servicos.db, usuario.id, id, servicos.agora());
    servicos.respostas.mudou(etiquetaDoLeitor({ usuario }) ?? undefined);
    return CODIGOS[resultado];
  },
});
