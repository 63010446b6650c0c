import { faltando, lerTexto } from './armazem.js';
import { app } from './framework.js';
import { navegar, rotaAtual } from './navegacao.js';

/** Closes the first open popup among the selectors; true when one was closed. */
function fecharPopup(...seletores: string[]): boolean {
  for (const seletor of seletores) {
    const aberto = document.querySelector(`.page-current ${seletor}.modal-in, .popup${seletor}.modal-in`);
    if (aberto) {
      app().popup.close(aberto as HTMLElement);
      return true;
    }
  }
  return false;
}

function voltarPara(rota: string | null): void {
  if (rota) navegar(rota);
}

function rotaDeVolta(): string | null {
  return faltando('rotaVoltar') ? null : lerTexto('rotaVoltar');
}

/** The hardware back button: by the current route, close a popup or panel of the screen, or navigate. */
const POR_ROTA: Record<string, () => void> = {
  '/home/': () => {
    const estado = document.querySelector('.popup.popupEstado.modal-in');
    if (estado) {
      app().popup.close(estado as HTMLElement);
      app().popup.open('.popup-regiao');
    } else {
      fecharPopup('.popup-filtro', '.popup-categorias', '.popup-regiao');
    }
    app().panel.close('left');
    app().panel.close('right');
  },
  '/novoanuncio/': () => navegar('/home/'),
  '/meusanuncios/': () => fecharPopup('.popup-gold', '.popup-prata') || navegar('/home/'),
  '/chat/': () => navegar('/home/'),
  '/favoritos/': () => navegar('/home/'),
  '/minha-conta/': () => fecharPopup('.popup-meusdados') || fecharPopup('.popup-plano') || navegar('/home/'),
  '/transacoes/': () => fecharPopup('.popup-detalheTransacao') || navegar('/minha-conta/'),
  '/turbinar/': () => fecharPopup('.popup-gold', '.popup-prata') || voltarPara(rotaDeVolta()),
  '/reativar/': () => fecharPopup('.popup-gold', '.popup-prata') || navegar('/meusanuncios/'),
  '/confirmar-pedido/': () => navegar('/meio-de-pagamento/'),
  '/inserido/': () => navegar('/meusanuncios/'),
  '/conversas/': () => voltarPara(rotaDeVolta()),
  '/anuncio/': () => voltarPara(rotaDeVolta()),
  '/editaranuncio/': () => navegar('/meusanuncios/'),
  '/login/': () => navegar('/home/'),
  '/meio-de-pagamento/': () => voltarPara(rotaDeVolta()),
};

export function tratarVoltar(): void {
  POR_ROTA[rotaAtual()]?.();
}
