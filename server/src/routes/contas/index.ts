import type { AreaDeRotas } from '../area.js';

const area: AreaDeRotas = { endpoints: [], plugins: [] };
export default area;
