import type { AreaDeRotas } from '../area.js';
import busca from './busca.js';
import carregaPremium from './carregaPremium.js';
import favoritarAnuncio from './favoritarAnuncio.js';
import puxarCidades from './puxarCidades.js';
import puxarFavoritos from './puxarFavoritos.js';

/** Browsing and the ad: the city list of the filters, the search, the promoted carousel and the favourites. */
const area: AreaDeRotas = { endpoints: [puxarCidades, busca, carregaPremium, favoritarAnuncio, puxarFavoritos], plugins: [] };
export default area;
