import type { AreaDeRotas } from '../area.js';
import notificacao from './notificacao.js';
import processaPagamento from './processaPagamento.js';
import puxarTransacoes from './puxarTransacoes.js';
import token from './token.js';

/** Payments: the gateway session, the payment, the purchases list and the gateway's notices. */
const area: AreaDeRotas = {
  endpoints: [token, processaPagamento, puxarTransacoes],
  plugins: [notificacao],
};
export default area;
