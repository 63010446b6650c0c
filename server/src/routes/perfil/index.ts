import type { AreaDeRotas } from '../area.js';
import perfilAnunciante from './perfilAnunciante.js';

const area: AreaDeRotas = { endpoints: [perfilAnunciante], plugins: [] };
export default area;
