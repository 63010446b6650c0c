import puxarAnuncios from './puxarAnuncios.js';
import puxarMaisAnuncios from './puxarMaisAnuncios.js';

export default [puxarAnuncios, puxarMaisAnuncios];
