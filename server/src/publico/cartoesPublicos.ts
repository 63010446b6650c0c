import type { Kysely } from 'kysely';
import type { CacheDaListagem } from '../anuncios/cacheDaListagem.js';
import { CartoesGuardados } from '../anuncios/cartoesGuardados.js';
import type { Banco } from '../db/tipos.js';
import { cartaoPublico } from '../fragments/publico/cartaoPublico.js';
import { cartoesGuardadosDosAnuncios } from '../routes/listagem/paginas.js';

/**
 * Each ad's public card, rendered once and kept as the app's cards are (read by the same statement), and
 * dropped with every change of its ad that the listing hears of, in any worker. Its clock also tells
 * whether an ad changed since a page of it was rendered (`mudouDesde`).
 */
export class CartoesPublicos {
  readonly guardados = new CartoesGuardados<Buffer>();

  constructor(cache: Pick<CacheDaListagem, 'ouvirMudancas'>) {
    cache.ouvirMudancas((ids) => (ids === null ? this.guardados.esquecer() : this.guardados.mudaram(ids)));
  }

  dos(leitura: Kysely<Banco>, ids: readonly number[], base: string, agora: number): Promise<Buffer[]> {
    return cartoesGuardadosDosAnuncios(leitura, this.guardados, cartaoPublico, ids, base, agora);
  }
}
