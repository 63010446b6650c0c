import type { Limite } from '../contas/limites.js';

/** Messages one user may send, whatever the conversation. */
export const LIMITE_DE_MENSAGENS: Limite = { nome: 'mensagens-usuario', maximo: 30, janelaMs: 60 * 1000 };
