// The payments subsystem's chunk: the transactions screen with its detail popup, and the payment client.
import '../../css/carrinho.css';

export { entrarTransacoes } from './transacoes.js';
