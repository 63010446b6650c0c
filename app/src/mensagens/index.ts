// The messaging subsystem's chunk: the chat list and the conversation with its message bar.
import Messagebar from 'framework7/components/messagebar';
import { instalarComponentes } from '../shell/framework.js';
import '../../css/mensagens.css';

instalarComponentes(Messagebar);

export { entrarChats, sairChats } from './chats.js';
export { entrarConversas } from './conversas.js';
