import type { AreaDeRotas } from '../area.js';
import puxarAnuncios from './puxarAnuncios.js';
import puxarMaisAnuncios from './puxarMaisAnuncios.js';

const area: AreaDeRotas = { endpoints: [puxarAnuncios, puxarMaisAnuncios], plugins: [] };
export default area;
