import type { AreaDeRotas } from '../area.js';
import chatview from './chatview.js';
import enviaMensagem from './enviaMensagem.js';
import inscreverPush from './inscreverPush.js';
import puxaChats from './puxaChats.js';

/** Messaging: the chat list, one conversation, sending a message, and the browser's push subscription for chat notices. */
const area: AreaDeRotas = { endpoints: [puxaChats, chatview, enviaMensagem, inscreverPush], plugins: [] };
export default area;
