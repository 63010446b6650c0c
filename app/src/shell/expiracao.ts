import { aviso, fecharDialogos } from './dialogos.js';
import { lembrarDestino } from './entradaSemLogin.js';
import { ajustarLinksMenu, preencherCabecalhoMenu } from './menu.js';
import { navegar, rotaAtual } from './navegacao.js';
import { definirAoExpirarSessao } from './requisicao.js';
import { sairLocalmente, tokenDaSessao } from './sessao.js';

/**
 * A 401 from any script means the server no longer knows this device's session (expired, revoked, or
 * the password changed elsewhere): sign out here and send the user to the login screen, instead of the
 * request's own failure dialog.
 */
export function prepararExpiracaoDaSessao(): void {
  let emCurso = false;
  definirAoExpirarSessao(() => {
    if (emCurso) return;
    emCurso = true;
    // A guest reaching a signed-in screen (the home screen's heart opens the favourites) never had a session.
    const aviso401 = tokenDaSessao() ? 'Sua sessão expirou. Faça login novamente.' : 'Entre na sua conta para continuar.';
    fecharDialogos();
    void sairLocalmente().finally(() => {
      preencherCabecalhoMenu();
      ajustarLinksMenu();
      if (rotaAtual() !== '/login/') {
        // back to this screen once signed in again, when it is one of the menu's
        lembrarDestino(rotaAtual());
        navegar('/login/');
      }
      aviso(aviso401);
      emCurso = false;
    });
  });
}
