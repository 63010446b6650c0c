// The browsing subsystem's chunk: the home screen's filter popups and the free-text search.
import '../../css/navegacao.css';

export { prepararFiltros } from './filtros.js';
export { buscarAnuncio } from './busca.js';
