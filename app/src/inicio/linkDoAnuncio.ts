import { fragmentoDoLink, lerLinkDoAnuncio, type LinkDoAnuncio } from '@zorvan/protocol';
import { navegar, rotaAtual } from '../shell/navegacao.js';

/**
 * The ad a link asked the app to open, until the ad screen takes it. Kept for the browser tab as well
 * (`sessionStorage`), so that a reload while the app starts (a new build taking over) still opens it.
 */
const CHAVE = 'anuncioDoLink';
let pendente: LinkDoAnuncio | null = null;

function lerDaAba(): LinkDoAnuncio | null {
  try {
    const guardado = sessionStorage.getItem(CHAVE);
    return guardado === null ? null : lerLinkDoAnuncio(guardado);
  } catch {
    return null;
  }
}

function gravarNaAba(link: LinkDoAnuncio | null): void {
  try {
    if (link) sessionStorage.setItem(CHAVE, fragmentoDoLink(link.codigo, link.conversar));
    else sessionStorage.removeItem(CHAVE);
  } catch {
    // a web view without it: the link lives in memory alone
  }
}

/** Whether a link waits for the ad screen. */
export function haLinkPendente(): boolean {
  pendente ??= lerDaAba();
  return pendente !== null;
}

/** The link waiting for the ad screen, taken: the screen draws it once. */
export function tomarLinkPendente(): LinkDoAnuncio | null {
  pendente ??= lerDaAba();
  const link = pendente;
  pendente = null;
  gravarNaAba(null);
  return link;
}

/** Screens of the start that a link waits for: the ad comes after them (see the route table). */
const TELAS_DA_ABERTURA = new Set(['/index/', '/boasvindas/']);

/**
 * An address the app was opened with (the page's own at start, or one the native shell hands over). A
 * link to an ad waits for the start to end; with the app already past it, the ad opens at once. The
 * page's address loses the link, so that the back button's history does not carry it.
 */
export function receberEndereco(endereco: string, iniciado: boolean): void {
  const link = lerLinkDoAnuncio(endereco);
  if (!link) return;
  pendente = link;
  gravarNaAba(link);
  if (window.location.hash !== '' && lerLinkDoAnuncio(window.location.href)) {
    history.replaceState(history.state, '', window.location.pathname + window.location.search);
  }
  if (iniciado && !TELAS_DA_ABERTURA.has(rotaAtual())) navegar('/anuncio/');
}
