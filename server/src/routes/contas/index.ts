import type { AreaDeRotas } from '../area.js';
import atualizarCadastro from './atualizarCadastro.js';
import baixarMeusDados from './baixarMeusDados.js';
import cadastra from './cadastra.js';
import confirmarEmail from './confirmarEmail.js';
import encerrarSessao from './encerrarSessao.js';
import excluirConta from './excluirConta.js';
import login from './login.js';
import pedirMeusDados from './pedirMeusDados.js';
import reenviarConfirmacao from './reenviarConfirmacao.js';
import salvarNovaSenha from './salvarNovaSenha.js';
import situacaoDaConta from './situacaoDaConta.js';
import verificarCodigo from './verificarCodigo.js';
import verificarEmail from './verificarEmail.js';

const area: AreaDeRotas = {
  endpoints: [
    login, verificarEmail, verificarCodigo, salvarNovaSenha, cadastra, atualizarCadastro, encerrarSessao,
    situacaoDaConta, reenviarConfirmacao, pedirMeusDados, excluirConta,
  ],
  plugins: [confirmarEmail, baixarMeusDados],
};
export default area;
