// The seller profile's chunk: his public profile with his listed ads.
import '../../css/perfil.css';

export { entrarPerfil } from './perfil.js';
