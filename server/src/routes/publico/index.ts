import type { AreaDeRotas } from '../area.js';
import paginas from './paginas.js';
import puxarAnuncio from './puxarAnuncio.js';

/** What the public addresses need: their pages, and the app's script that opens an ad from one. */
const area: AreaDeRotas = { endpoints: [puxarAnuncio], plugins: [paginas] };
export default area;
