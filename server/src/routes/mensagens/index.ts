import type { AreaDeRotas } from '../area.js';
import chatview from './chatview.js';
import enviaMensagem from './enviaMensagem.js';
import puxaChats from './puxaChats.js';

/** Messaging: the chat list, one conversation, and sending a message. */
const area: AreaDeRotas = { endpoints: [puxaChats, chatview, enviaMensagem], plugins: [] };
export default area;
