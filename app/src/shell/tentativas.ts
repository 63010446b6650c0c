/**
 * The retry slot `recarrega`, shared by the search, the promoted ads and the own-ads list. A retry puts
 * its timer here, replacing the previous one without stopping it; a content answer of the promoted ads
 * stops whatever timer the slot holds at that moment.
 */
let recarrega: ReturnType<typeof setTimeout> | null = null;

export const ESPERA_LISTAGEM_MS = 3000;
export const ESPERA_RECARREGA_MS = 5000;

export function agendarNoRecarrega(acao: () => void, espera = ESPERA_RECARREGA_MS): void {
  recarrega = setTimeout(acao, espera);
}

export function pararRecarrega(): void {
  if (recarrega !== null) clearTimeout(recarrega);
  recarrega = null;
}

/** The listing and its paging retry on their own timers, which nothing stops. */
export function tentarDeNovo(acao: () => void, espera = ESPERA_LISTAGEM_MS): void {
  setTimeout(acao, espera);
}
