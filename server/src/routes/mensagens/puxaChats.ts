import { definirEndpoint, ErroHttp } from '../../endpoint.js';
import { cartaoNenhumAnuncio } from '../../fragments/cartaoAnuncio.js';
import { registrarDispositivo } from '../../mensagens/dispositivos.js';
import { cartoesDeConversas } from '../../mensagens/lista.js';

const SEM_CONVERSAS = 'Você ainda não tem conversas. Abra um anúncio e toque em “Chat” para falar com o anunciante.';

/**
 * The session user's chat cards, polled every second; it also records the device's push id for this
 * user. "0" only when the database fails.
 */
export default definirEndpoint({
  nome: 'puxa-chats.php',
  leitura: true,
  sessao: 'doLogin',
  async tratar({ campos, usuario, servicos, request }) {
    if (!usuario) throw new ErroHttp(401, 'sessão ausente ou expirada');
    try {
      await registrarDispositivo(servicos, usuario.id, campos.playerID ?? '');
      return (await cartoesDeConversas(servicos, usuario.id, servicos.enderecoDasFotos(request))) ?? cartaoNenhumAnuncio(SEM_CONVERSAS);
    } catch (erro) {
      request.log.error(erro);
      return '0';
    }
  },
});
