import { PRODUTOS, type Produto } from '@zorvan/protocol';
import { gravar } from '../shell/armazem.js';
import { navegar } from '../shell/navegacao.js';

/**
 * Every buy button starts a purchase alike: the price and the product, always both, then the payment
 * method screen. The last button tapped wins; the payment screens know only these two keys.
 */
export function iniciarCompra(produto: Produto): void {
  gravar('totalCompra', PRODUTOS[produto].totalCompra);
  gravar('tipoDeDestaque', produto);
  navegar('/meio-de-pagamento/');
}
