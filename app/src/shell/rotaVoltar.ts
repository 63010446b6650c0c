import { faltando, gravar, lerTexto } from './armazem.js';
import { rotaAtual } from './navegacao.js';
import { ROTA_VOLTAR, TABELA_VOLTAR } from './tabelaVoltar.js';

/**
 * The way back. `rotaVoltar` holds the return route of the screen about to be opened; a screen that goes
 * back by the stored route itself (the ad, the conversation, the offers) needs its own way back again
 * once the user returns to it, so the routes it replaced wait beneath, oldest first, under
 * `rotaVoltarAnteriores`. Without them the ad opened again from its chat would return to itself for ever.
 */
export interface Volta {
  rota: string | null;
  anteriores: readonly string[];
}

/** Long roads keep only their last steps. */
const MAXIMO_DE_ANTERIORES = 10;

/**
 * A screen stores `rota` as the way back before it opens another. A screen with a fixed way back (a list)
 * starts the road anew; one that returns by the stored route keeps its own beneath. A route already on
 * the road (the ad opened again from its conversation, then its chat again) cuts the loop there.
 */
export function guardarNaVolta(volta: Volta, rota: string, manterAtual: boolean): Volta {
  if (!manterAtual) return { rota, anteriores: [] };
  const caminho = volta.rota ? [...volta.anteriores, volta.rota] : [...volta.anteriores];
  const repetida = caminho.indexOf(rota);
  const anteriores = repetida >= 0 ? caminho.slice(0, repetida) : caminho;
  return { rota, anteriores: anteriores.slice(-MAXIMO_DE_ANTERIORES) };
}

/** Back by the stored route: the screen returned to finds its own way back again; the last one stays. */
export function voltarNaVolta(volta: Volta): Volta {
  const rota = volta.anteriores.at(-1);
  return rota === undefined ? volta : { rota, anteriores: volta.anteriores.slice(0, -1) };
}

const CHAVE_ANTERIORES = 'rotaVoltarAnteriores';

function lerVolta(): Volta {
  let anteriores: string[] = [];
  try {
    const lidas: unknown = JSON.parse(lerTexto(CHAVE_ANTERIORES) || '[]');
    if (Array.isArray(lidas)) anteriores = lidas.filter((rota): rota is string => typeof rota === 'string' && rota !== '');
  } catch {
    // a damaged list only loses the older steps
  }
  return { rota: faltando('rotaVoltar') ? null : lerTexto('rotaVoltar'), anteriores };
}

function gravarVolta(volta: Volta): void {
  if (volta.rota !== null) gravar('rotaVoltar', volta.rota);
  gravar(CHAVE_ANTERIORES, JSON.stringify(volta.anteriores));
}

/** Stores the way back to `rota` before the current screen opens another. */
export function guardarRotaVoltar(rota: string): void {
  gravarVolta(guardarNaVolta(lerVolta(), rota, TABELA_VOLTAR[rotaAtual()]?.vai === ROTA_VOLTAR));
}

/** Taken as the user goes back by the stored route: the screen returned to has its own way back again. */
export function voltouPelaRotaGuardada(): void {
  const volta = lerVolta();
  const depois = voltarNaVolta(volta);
  if (depois !== volta) gravarVolta(depois);
}
