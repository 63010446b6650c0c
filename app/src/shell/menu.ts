import { conectado, lerTexto } from './armazem.js';
import { lembrarDestino } from './entradaSemLogin.js';
import { app } from './framework.js';
import { navegar } from './navegacao.js';
import { tornarAcionavel } from './teclado.js';

/** The entries of the left menu with their routes when signed in. */
export const ENTRADAS_MENU = [
  { id: 'CliqueAnuncio', rota: '/home/', livre: true },
  { id: 'CliqueInserir', rota: '/novoanuncio/', livre: false },
  { id: 'CliqueMeusAnuncios', rota: '/meusanuncios/', livre: false },
  { id: 'CliqueChat', rota: '/chat/', livre: false },
  { id: 'CliqueFavoritos', rota: '/favoritos/', livre: false },
  { id: 'CliqueBuscas', rota: '/minhas-buscas/', livre: false },
  { id: 'CliqueConta', rota: '/minha-conta/', livre: false },
] as const;

export type EntradaMenu = (typeof ENTRADAS_MENU)[number]['id'];

const ATIVO = 'activoMenu';

function porId<T extends HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

/** Marks one entry as current (orange) and unmarks the others; null unmarks all. */
export function marcarMenu(entrada: EntradaMenu | null): void {
  for (const { id } of ENTRADAS_MENU) porId(id)?.classList.toggle(ATIVO, id === entrada);
}

/** The header follows the signed-in user. */
export function preencherCabecalhoMenu(): void {
  const nome = lerTexto('nome');
  const login = lerTexto('login');
  const linhaNome = porId('menuNome');
  const linhaConta = porId('MenuContaPessoal');
  if (linhaNome) linhaNome.textContent = nome || 'Faça Login';
  if (linhaConta) linhaConta.textContent = login || 'ou cadastre-se grátis';
}

/** Signed out, every entry but "Anuncios" (and the home screen's "Anunciar agora") leads to the login screen. */
export function ajustarLinksMenu(raiz?: ParentNode): void {
  const dentro = conectado();
  for (const entrada of ENTRADAS_MENU) {
    const link = porId<HTMLAnchorElement>(entrada.id);
    if (!link) continue;
    link.setAttribute('href', entrada.livre || dentro ? entrada.rota : '/login/');
  }
  raiz?.querySelector<HTMLAnchorElement>('#fabNewAnuncio')?.setAttribute('href', dentro ? '/novoanuncio/' : '/login/');
}

/** Where each link that a signed-out user follows to the login screen was going. */
const DESTINOS_DOS_LINKS: Readonly<Record<string, string>> = {
  ...Object.fromEntries(ENTRADAS_MENU.filter((entrada) => !entrada.livre).map((entrada) => [entrada.id, entrada.rota])),
  fabNewAnuncio: '/novoanuncio/',
};

/**
 * Once at start. Signed out, a tap on a menu entry or on "Anunciar agora" notes the screen it names, which
 * the sign-in then opens; the note is taken before the framework follows the link (it navigates on the
 * click's capture). The menu's header is a way in: the login screen signed out, my account signed in.
 */
export function ligarMenu(): void {
  window.addEventListener('click', (evento) => {
    const link = (evento.target as Element | null)?.closest?.('a[id]');
    const destino = link ? DESTINOS_DOS_LINKS[link.id] : undefined;
    if (destino && !conectado()) lembrarDestino(destino);
  }, { capture: true });
  const cabecalho = porId('cabecalhoMenu');
  if (!cabecalho) return;
  tornarAcionavel(cabecalho);
  cabecalho.addEventListener('click', () => {
    lembrarDestino(null);
    // as the entries do: the menu slides away while the screen opens
    app().panel.close('left');
    navegar(conectado() ? '/minha-conta/' : '/login/');
  });
}

export function fecharPaineis(): void {
  app().panel.close('left', false);
  app().panel.close('right', false);
}

/** Only the left menu ever opens by swipe; screens turn that on or off. */
export function permitirDeslizeMenu(permitido: boolean): void {
  const painel = app().panel.get('.panel-left');
  if (!painel) return;
  if (permitido) painel.enableSwipe();
  else painel.disableSwipe();
}
