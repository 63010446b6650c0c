/** The right search panel's frame; the search itself lives in `busca.ts`. */
export const IMAGEM_BUSCA = '<img class="imagemBusca" src="img/search.svg" alt="" width="150">';
export const IMAGEM_CARREGANDO_BUSCA = '<img class="imagemBusca" src="img/searching.svg" alt="Buscando..." width="150">';

export function campoBusca(): HTMLInputElement | null {
  return document.getElementById('buscaMenu') as HTMLInputElement | null;
}

export function areaResultados(): HTMLElement | null {
  return document.getElementById('conteudoSearch');
}

/** Empties the field and puts the search picture back, whatever the result area showed. */
export function emptyBusca(): void {
  const campo = campoBusca();
  const area = areaResultados();
  if (campo) campo.value = '';
  if (area) area.innerHTML = IMAGEM_BUSCA;
}
