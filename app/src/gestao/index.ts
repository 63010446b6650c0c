// The ad-management subsystem's chunk: the new-ad and edit forms with the photo strip and its sheets, the
// published screen and my ads with their tabs, and the photo upload's progress bar.
import Actions from 'framework7/components/actions';
import Progressbar from 'framework7/components/progressbar';
import Tabs from 'framework7/components/tabs';
import 'framework7/components/actions/css';
import 'framework7/components/progressbar/css';
import 'framework7/components/tabs/css';
import '../shell/carrossel.js';
import { instalarComponentes } from '../shell/framework.js';
import '../../css/gestao.css';

instalarComponentes(Actions, Progressbar, Tabs);

export { entrarNovoAnuncio } from './novoanuncio.js';
export { entrarInserido } from './inserido.js';
export { entrarMeusAnuncios } from './meus-anuncios.js';
export { entrarEditarAnuncio } from './editaranuncio.js';
