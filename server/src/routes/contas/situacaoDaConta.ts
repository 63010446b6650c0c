import type { SituacaoDaConta } from '@zorvan/protocol';
import { definirEndpoint } from '../../endpoint.js';

/** The account's state that only the server knows, for "Minha Conta": whether the e-mail is confirmed. */
export default definirEndpoint({
  nome: 'situacao-da-conta.php',
  sessao: 'doLogin',
  leitura: true,
  async tratar({ usuario }) {
    const situacao: SituacaoDaConta = { emailConfirmado: (usuario?.email_confirmado_em ?? null) !== null };
    return { json: situacao };
  },
});
