// The ad subsystem's chunk: the ad screen with its photo viewer, promoted carousel and share sheet, and the favourites.
import Actions from 'framework7/components/actions';
import PhotoBrowser from 'framework7/components/photo-browser';
import 'framework7/components/actions/css';
import 'framework7/components/photo-browser/css';
import 'framework7/components/skeleton/css';
import '../shell/carrossel.js';
import { instalarComponentes } from '../shell/framework.js';
import '../../css/anuncio.css';

instalarComponentes(PhotoBrowser, Actions);

export { entrarAnuncio } from './anuncio.js';
export { entrarFavoritos } from './favoritos.js';
