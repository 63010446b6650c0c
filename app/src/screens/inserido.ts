import type { Pagina } from '../shell/tela.js';
import { entrarProvisoria } from './provisoria.js';

export function entrarInserido(pagina: Pagina): void {
  entrarProvisoria(pagina);
}
