// The accounts subsystem's chunk: login and the password recovery, registration with its date picker, and
// my account.
import Sheet from 'framework7/components/sheet';
import Picker from 'framework7/components/picker';
import 'framework7/components/sheet/css';
import 'framework7/components/picker/css';
import 'framework7/components/checkbox/css';
import { instalarComponentes } from '../shell/framework.js';
import '../../css/contas.css';

instalarComponentes(Sheet, Picker);

export { entrarLogin } from './login.js';
export { entrarCadastrar } from './cadastrar.js';
export { entrarMinhaConta } from './minha-conta.js';
