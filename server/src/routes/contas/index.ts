import type { AreaDeRotas } from '../area.js';
import atualizarCadastro from './atualizarCadastro.js';
import cadastra from './cadastra.js';
import encerrarSessao from './encerrarSessao.js';
import login from './login.js';
import salvarNovaSenha from './salvarNovaSenha.js';
import verificarCodigo from './verificarCodigo.js';
import verificarEmail from './verificarEmail.js';

const area: AreaDeRotas = {
  endpoints: [login, verificarEmail, verificarCodigo, salvarNovaSenha, cadastra, atualizarCadastro, encerrarSessao],
  plugins: [],
};
export default area;
