import type { AreaDeRotas } from '../area.js';
import carregarFotosEditarAnuncio from './carregarFotosEditarAnuncio.js';
import deletarAnuncio from './deletarAnuncio.js';
import editarAnuncio from './editarAnuncio.js';
import marcarVendido from './marcarVendido.js';
import puxarMeusAnuncios from './puxarMeusAnuncios.js';
import salvarAnuncio from './salvarAnuncio.js';
import uploadFoto from './uploadFoto.js';
import verificarQuantosAnuncios from './verificarQuantosAnuncios.js';

/** Ad management: publishing with photos, the own ads, editing, marking sold and deleting. */
const area: AreaDeRotas = {
  endpoints: [verificarQuantosAnuncios, salvarAnuncio, puxarMeusAnuncios, deletarAnuncio, marcarVendido, carregarFotosEditarAnuncio, editarAnuncio],
  plugins: [uploadFoto],
};
export default area;
