// The saved searches' chunk: the "Minhas buscas" screen, saving the listing's search, opening one and what a notice opens.
import '../../css/buscas.css';

export { entrarMinhasBuscas } from './minhas-buscas.js';
export { salvarBuscaAtual } from './salvar.js';
export { abrirAviso } from './abrir.js';
