import type { Pagina } from '../shell/tela.js';
import { entrarProvisoria } from './provisoria.js';

export function entrarAnuncio(pagina: Pagina): void {
  entrarProvisoria(pagina);
}
