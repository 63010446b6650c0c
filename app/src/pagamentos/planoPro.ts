import { desenharIcones } from '../shell/icones.js';
import { obrigatorio, type Pagina } from '../shell/tela.js';
import { iniciarCompra } from './compra.js';

/** "/plano-pro/": the professional plan's offer; it concerns no ad. */
export function entrarPlanoPro(pagina: Pagina): void {
  desenharIcones(pagina.el);
  obrigatorio(pagina, 'ComprarPlanoProPlus').addEventListener('click', () => iniciarCompra('Profissional'));
}
