// The accounts subsystem's chunk: login and the password recovery, registration with its date picker, and
// my account.
import 'framework7/components/checkbox/css';
import '../../css/contas.css';

export { entrarLogin } from './login.js';
export { entrarCadastrar } from './cadastrar.js';
export { entrarMinhaConta } from './minha-conta.js';
export { entrarTextoLegal } from './textosLegais.js';
