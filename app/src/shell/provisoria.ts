import type { Pagina } from './tela.js';
import { desenharIcones } from './icones.js';

/** Screens still to come show their navigation bar and a short note. */
export function entrarProvisoria(pagina: Pagina): void {
  desenharIcones(pagina.el);
}
