/** The free-text search of the right panel, started when `buscaMenu` is submitted from the keyboard. */
export function buscarAnuncio(): void {
  // The search request and its results come with the search feature.
}
