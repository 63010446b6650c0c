import { desenharIcones } from './icones.js';
import type { Pagina } from './tela.js';

const MODELO = `
  <div class="navbar">
    <div class="navbar-bg"></div>
    <div class="navbar-inner">
      <div class="left"><a href="/home/" class="link icon-only" aria-label="Voltar"><i data-icone="voltar"></i></a></div>
      <div class="title"></div>
    </div>
  </div>
  <div class="page-content">
    <div class="block text-align-center telaEmBreve">Esta área do aplicativo chega em breve.</div>
  </div>`;

/**
 * Screens still to come: each page names only its title (`data-titulo`), and all show it in the same
 * navigation bar, back to home, over a short note.
 */
export function entrarProvisoria(pagina: Pagina): void {
  pagina.el.innerHTML = MODELO;
  const titulo = pagina.el.querySelector('.title');
  if (titulo) titulo.textContent = pagina.el.dataset.titulo ?? '';
  desenharIcones(pagina.el);
}
