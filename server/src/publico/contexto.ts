import type { Servicos } from '../plugins/servicos.js';
import type { CartoesPublicos } from './cartoesPublicos.js';
import type { ResumosDoMapa } from './mapaDoSite.js';

/** What the public pages share: the server's services, the public cards and the sitemap's summaries. */
export interface ContextoPublico {
  servicos: Servicos;
  cartoes: CartoesPublicos;
  resumos: ResumosDoMapa;
}

/** A kept public page lives as long as a kept listing page would, at most. */
export const VIDA_DA_PAGINA_MS = 5_000;
