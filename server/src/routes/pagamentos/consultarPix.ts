import { definirEndpoint } from '../../endpoint.js';
import { compraPix, pixAtual } from '../../pagamentos/pix.js';
import { cobrancaPix } from '../../pagamentos/respostas.js';

/**
 * A PIX charge of the user's, by its transaction code, as the PIX screen shows it and polls it: its state,
 * its text and the time left. "0" for a code that is not one of the user's PIX purchases.
 */
export default definirEndpoint({
  nome: 'consultar-pix.php',
  // a charge past its end is read back from the gateway, and stored; a paid one moves the kept answers itself
  leitura: true,
  sessao: 'doLogin',
  async tratar({ campos, usuario, servicos }) {
    const codigo = campos.codigo?.trim() ?? '';
    if (!usuario || codigo === '' || codigo.length > 100) return '0';
    const compra = await compraPix(servicos, usuario.id, codigo);
    if (!compra) return '0';
    return { json: cobrancaPix(await pixAtual(servicos, compra), servicos.agora()) };
  },
});
