import type { AreaDeRotas } from '../area.js';
import consultarPix from './consultarPix.js';
import notificacao from './notificacao.js';
import processaPagamento from './processaPagamento.js';
import puxarTransacoes from './puxarTransacoes.js';
import renovarPix from './renovarPix.js';
import token from './token.js';

/** Payments: the gateway session, the payment, the purchases list, PIX charges and the gateway's notices. */
const area: AreaDeRotas = {
  endpoints: [token, processaPagamento, puxarTransacoes, consultarPix, renovarPix],
  plugins: [notificacao],
};
export default area;
