// The messaging subsystem's chunk: the chat list and the conversation with its message bar.
import Actions from 'framework7/components/actions';
import Messagebar from 'framework7/components/messagebar';
import 'framework7/components/actions/css';
import { instalarComponentes } from '../shell/framework.js';
import '../../css/mensagens.css';

instalarComponentes(Messagebar, Actions);

export { entrarChats, sairChats } from './chats.js';
export { entrarConversas } from './conversas.js';
export { entrarBloqueados } from './bloqueados.js';
