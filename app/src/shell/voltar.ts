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

/** The hardware back button: the current route's row of the table, read anew at each press. */
export function tratarVoltar(): void {
  const rotaVoltar = faltando('rotaVoltar') ? null : lerTexto('rotaVoltar');
  for (const acao of acoesDoVoltar(TABELA_VOLTAR[rotaAtual()], popupsAbertos(), rotaVoltar)) executar(acao);
}
