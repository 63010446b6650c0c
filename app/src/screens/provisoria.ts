import type { Pagina } from '../shell/tela.js';
import { desenharIcones } from '../shell/icones.js';

/** Screens still to come show their navigation bar and a short note. */
export function entrarProvisoria(pagina: Pagina): void {
  desenharIcones(pagina.el);
}
