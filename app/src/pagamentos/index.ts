// The promotion and payments subsystem's chunk: the offer screens, the payment method, card data and
// confirmation screens with the thank-you screens, the PIX screen, the transactions, and the payment client
// they share.
import 'framework7/components/checkbox/css';
import '../../css/carrinho.css';

export { entrarTurbinar, entrarReativar } from './ofertas.js';
export { entrarPlanoPro } from './planoPro.js';
export { entrarMeioDePagamento } from './meio-de-pagamento.js';
export { entrarDadosCartao } from './dados-cartao.js';
export { entrarConfirmarPedido } from './confirmar-pedido.js';
export { entrarObrigadoCartao, entrarObrigadoBoleto } from './obrigado.js';
export { entrarTransacoes } from './transacoes.js';
export { entrarPix, entrarObrigadoPix } from './pix.js';
