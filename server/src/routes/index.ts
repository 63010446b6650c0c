import type { AreaDeRotas } from './area.js';
import buscas from './buscas/index.js';
import contas from './contas/index.js';
import gestao from './gestao/index.js';
import listagem from './listagem/index.js';
import mensagens from './mensagens/index.js';
import moderacao from './moderacao/index.js';
import navegacao from './navegacao/index.js';
import pagamentos from './pagamentos/index.js';
import perfil from './perfil/index.js';
import publico from './publico/index.js';

/** Every script of the server, grouped by area. */
export const AREAS: readonly AreaDeRotas[] = [listagem, navegacao, contas, gestao, mensagens, pagamentos, moderacao, publico, perfil, buscas];
