import type { AreaDeRotas } from '../area.js';
import bloquearUsuario from './bloquearUsuario.js';
import denunciarAnuncio from './denunciarAnuncio.js';
import denunciarUsuario from './denunciarUsuario.js';
import mesa from './mesa/index.js';
import puxarBloqueados from './puxarBloqueados.js';

/** Trust and safety: the app's reports and blocks, and the staff's moderation desk under `/equipe/`. */
const area: AreaDeRotas = { endpoints: [denunciarAnuncio, denunciarUsuario, bloquearUsuario, puxarBloqueados], plugins: [mesa] };
export default area;
