import { faltando, lerTexto } from './armazem.js';
import { app } from './framework.js';
import { navegar, rotaAtual } from './navegacao.js';
import { voltouPelaRotaGuardada } from './rotaVoltar.js';
import { acoesDoVoltar, TABELA_VOLTAR, type AcaoVoltar } from './tabelaVoltar.js';

/** The classes of the popups open now (an open popup sits outside its page, so the whole document is looked at). */
function popupsAbertos(): Set<string> {
  const classes = new Set<string>();
  for (const popup of document.querySelectorAll('.popup.modal-in')) for (const classe of popup.classList) classes.add(classe);
  return classes;
}

/** The current screen's popup of this class, open or not. */
function popupDaTela(classe: string): HTMLElement | null {
  return document.querySelector<HTMLElement>(`.popup.${classe}.modal-in`)
    ?? document.querySelector<HTMLElement>(`.view-main .page-current .popup.${classe}`);
}

function executar(acao: AcaoVoltar): void {
  if ('navegar' in acao) {
    navegar(acao.navegar);
    if (acao.guardada) voltouPelaRotaGuardada();
  }
  else if ('fecharPaineis' in acao) {
    app().panel.close('left');
    app().panel.close('right');
  } else {
    const popup = popupDaTela('fechar' in acao ? acao.fechar : acao.abrir);
    if (!popup) return;
    if ('fechar' in acao) app().popup.close(popup);
    else app().popup.open(popup);
  }
}

type Modal = HTMLElement & { f7Modal?: { close(): void }; f7PhotoBrowser?: { close(): void } };

/**
 * A layer over the screen takes the press before the screen's row, one layer per press, topmost first:
 * a dialog (as its first button would: "Cancelar", or an alert's OK), a sheet, the photo viewer. A
 * progress dialog or the full-screen preloader holds the press while its work is under way.
 */
function fecharCamadaDeCima(): boolean {
  const dialogo = [...document.querySelectorAll<HTMLElement>('.dialog.modal-in')].at(-1);
  if (dialogo) {
    if (!dialogo.classList.contains('dialog-preloader')) dialogo.querySelector<HTMLElement>('.dialog-button')?.click();
    return true;
  }
  if (document.querySelector('.preloader-modal')) return true;
  const camada = document.querySelector<Modal>('.actions-modal.modal-in, .sheet-modal.modal-in')
    ?? document.querySelector<Modal>('.photo-browser-popup.modal-in');
  if (!camada) return false;
  // the viewer closes as its own "Fechar" does, which also lets it go once closed
  if (camada.f7PhotoBrowser) camada.f7PhotoBrowser.close();
  else camada.f7Modal?.close();
  return true;
}

/** The hardware back button: a layer over the screen first, else the current route's row of the table, read anew at each press. */
export function tratarVoltar(): void {
  if (fecharCamadaDeCima()) return;
  const rotaVoltar = faltando('rotaVoltar') ? null : lerTexto('rotaVoltar');
  for (const acao of acoesDoVoltar(TABELA_VOLTAR[rotaAtual()], popupsAbertos(), rotaVoltar)) executar(acao);
}
