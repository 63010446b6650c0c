/** The empty list's notice of the favourites and the transactions: "Nada por enquanto!" after two blank lines. */
export function nadaPorEnquanto(): HTMLElement {
  const aviso = document.createElement('div');
  aviso.className = 'nadaPorEnquanto';
  aviso.append(document.createElement('br'), document.createElement('br'));
  const texto = document.createElement('b');
  texto.textContent = 'Nada por enquanto!';
  aviso.append(texto);
  return aviso;
}
